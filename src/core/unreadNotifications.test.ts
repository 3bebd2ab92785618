import { beforeEach, describe, expect, it } from 'vitest';
import { Details } from '../data/model/index';
import { NCRTableContractorData, NCRTableData } from '../data/db/tables/ncr';
import { RFWITableData } from '../data/db/tables/rfwi';
import { TransferOrdersTableData } from '../data/db/tables/transferOrders';
import { WorkOrder } from '../data/db/tables/workOrders';
import { Global } from './Global';
import { globals, resetGlobals } from './globalVariables';
import { PushNotificationData } from './PushNotificationData';

interface Note {
  id?: string;
  type?: string;
  body?: string;
  at?: string;
  hasRead?: string;
  data?: string | Record<string, unknown>;
}

let serial = 0;
function note({ id, type, body = 'Updated by Bob', at = '2024-05-01T08:00', hasRead, data }: Note) {
  return new PushNotificationData({
    pushNotificationId: id ?? `n${++serial}`,
    notificatiionType: type ?? null,
    body,
    updatedAt: at,
    hasRead: hasRead ?? null,
    dataHash: typeof data === 'string' ? data : data ? JSON.stringify(data) : null,
  });
}

function given(key: string, notes: Note[], pending: string[] = []) {
  globals.unSeenNotifications.set(key, notes.map(note));
  globals.pushNotificationList.push(...pending);
}

beforeEach(() => {
  resetGlobals();
  globals.projectId = '7';
});

const inProject = (workflow: unknown) => ({ project_id: 7, workflow });

describe('Global.checkHasRead', () => {
  const workOrder = new WorkOrder({ id: '123' });

  it.each<[string, Note[], string, string[], boolean]>([
    ['an unread work order in its band', [{ type: 'work_order', data: inProject(2050) }], 'Ann', [], false],
    [
      'a work order notification out of its band',
      [{ type: 'work_order', data: inProject(3050) }],
      'Ann',
      [],
      true,
    ],
    ['a work order at 2000', [{ type: 'work_order', data: inProject(2000) }], 'Ann', [], false],
    ['a work order at 2101', [{ type: 'work_order', data: inProject(2101) }], 'Ann', [], true],
    ['a defect case at 3000', [{ type: 'df_case', data: inProject(3000) }], 'Ann', [], true],
    ['a defect case at 3010', [{ type: 'df_case', data: inProject(3010) }], 'Ann', [], false],
    ['a defect case at 3100', [{ type: 'df_case', data: inProject(3100) }], 'Ann', [], false],
    ['a PDI 1 case at 4001', [{ type: 'pdi1_case', data: inProject(4001) }], 'Ann', [], false],
    ['a PDI 2 case at 5101', [{ type: 'pdi2_case', data: inProject(5101) }], 'Ann', [], true],
    [
      'a workflow sent as text',
      [{ type: 'work_order', data: { project_id: '7', workflow: '2050' } }],
      'Ann',
      [],
      false,
    ],
    ['another project', [{ type: 'work_order', data: { project_id: 8, workflow: 2050 } }], 'Ann', [], true],
    ['data that is no JSON object', [{ type: 'work_order', data: '[2050' }], 'Ann', [], true],
    ['a workflow that is no number', [{ type: 'work_order', data: inProject('soon') }], 'Ann', [], true],
    [
      'a body naming the user',
      [{ type: 'work_order', data: inProject(2050), body: 'Ann closed it' }],
      'Ann',
      [],
      true,
    ],
    ['an empty user name', [{ type: 'work_order', data: inProject(2050) }], '', [], false],
    ['a work request, unread', [{ type: 'work_request' }], 'Ann', ['n-other'], false],
    ['a work request from the user', [{ type: 'work_request', body: 'by Ann' }], 'Ann', [], true],
    // Read marks: the server's, and one given offline that waits for the server.
    [
      'a banded notification already read',
      [{ type: 'work_order', data: inProject(2050), hasRead: 'true' }],
      'Ann',
      [],
      true,
    ],
    ['a work request already read', [{ type: 'work_request', hasRead: '1' }], 'Ann', [], true],
    [
      'a banded notification marked offline',
      [{ id: 'p1', type: 'df_case', data: inProject(3050) }],
      'Ann',
      ['p1'],
      true,
    ],
    ['a work request marked offline', [{ id: 'p1', type: 'work_request' }], 'Ann', ['p1'], true],
    [
      'a newer read notification over an older unread one',
      [
        { type: 'work_request', at: '2024-05-01T08:00' },
        { type: 'work_request', at: '2024-05-02T08:00', hasRead: 'true' },
      ],
      'Ann',
      [],
      true,
    ],
    [
      'a newer unread notification over an older read one',
      [
        { type: 'work_request', at: '2024-05-01T08:00', hasRead: 'true' },
        { type: 'work_request', at: '2024-05-02T08:00' },
      ],
      'Ann',
      [],
      false,
    ],
    ['an empty list', [], 'Ann', [], true],
  ])('%s', (_case, notes, userName, pending, read) => {
    given('123', notes, pending);
    expect(Global.checkHasRead(workOrder, userName)).toBe(read);
  });

  it('answers read for a record without an id or without notifications', () => {
    given('null', [{ type: 'work_request' }]);
    expect(Global.checkHasRead(new WorkOrder(), 'Ann')).toBe(true);
    expect(Global.checkHasRead(new WorkOrder({ id: '124' }), 'Ann')).toBe(true);
  });

  it('leaves the shared list newest first', () => {
    given('123', [
      { id: 'b', at: '2024-05-02' },
      { id: 'c', at: '2024-05-03' },
      { id: 'a', at: '2024-05-01' },
    ]);
    Global.checkHasRead(workOrder, 'Ann');
    expect(globals.unSeenNotifications.get('123')!.map((n) => n.pushNotificationId)).toEqual(['c', 'b', 'a']);
  });
});

describe.each([
  ['checkHasReadNCR', 'NCR', () => Global.checkHasReadNCR(new NCRTableData({ id: 5 }))],
  [
    'checkHasReadNCRForContractor',
    'NCR',
    () =>
      Global.checkHasReadNCRForContractor(new NCRTableContractorData({ details: new Details({ id: 5 }) })),
  ],
  ['checkHasReadRFWI', 'RFWI', () => Global.checkHasReadRFWI(new RFWITableData({ id: '5' }))],
])('Global.%s', (_name, kind, check) => {
  it.each<[string, Note[], string[], boolean]>([
    ['one unread notification of the kind, whatever its body', [{ type: kind, body: 'Ann' }], [], false],
    [
      'an unread one among read ones',
      [
        { type: kind, hasRead: 'true' },
        { type: kind, at: '2000' },
      ],
      [],
      false,
    ],
    ['only read ones', [{ type: kind, hasRead: 'true' }], [], true],
    ['one marked offline', [{ id: 'p', type: kind }], ['p'], true],
    [
      'unread ones of other kinds',
      [{ type: 'work_order' }, { type: kind === 'NCR' ? 'RFWI' : 'NCR' }],
      [],
      true,
    ],
    ['none', [], [], true],
  ])('%s', (_case, notes, pending, read) => {
    given('5', notes, pending);
    expect(check()).toBe(read);
  });
});

it('NCR and RFWI rows without an id are read', () => {
  given('null', [{ type: 'NCR' }, { type: 'RFWI' }]);
  expect(Global.checkHasReadNCR(new NCRTableData())).toBe(true);
  expect(Global.checkHasReadNCRForContractor(new NCRTableContractorData())).toBe(true);
  expect(Global.checkHasReadRFWI(new RFWITableData())).toBe(true);
});

describe('Global.checkHasReadAssetTransfer', () => {
  const order = new TransferOrdersTableData({ id: '9' });

  it.each<[string, Note[], string, string[], boolean]>([
    ['the newest unread and not the user’s own', [{ type: 'transfer_order' }], 'Ann', [], false],
    ['the newest naming the user', [{ type: 'transfer_order', body: 'Ann dispatched it' }], 'Ann', [], true],
    ['an empty user name', [{ type: 'transfer_order' }], '', [], false],
    ['the newest already read', [{ type: 'transfer_order', hasRead: 'true' }], 'Ann', [], true],
    ['the newest marked offline', [{ id: 'p', type: 'transfer_order' }], 'Ann', ['p'], true],
    [
      'an older unread one under a newer read one',
      [{ at: '2024-01-01' }, { at: '2024-02-01', hasRead: 'true' }],
      'Ann',
      [],
      true,
    ],
    ['none', [], 'Ann', [], true],
  ])('%s', (_case, notes, userName, pending, read) => {
    given('9', notes, pending);
    expect(Global.checkHasReadAssetTransfer(order, userName)).toBe(read);
  });
});
