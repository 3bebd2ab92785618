/**
 * The work-order and work-request lists against the stand-in server: how one page folds into the
 * cached band (never two rows for one record, nothing captured lost), what a bad reply leaves,
 * and the query the filters send.
 */
import { describe, expect, it } from 'vitest';
import { WorkOrder, WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import { createIdentity } from './creation';
import { editIdentity } from './workOrderEdits';
import { CREATE_KIND, EDIT_KIND } from './writeKinds';
import type { RepositoryFixture } from '../../../test-support/repository';
import type { TamperableStub } from '../../../test-support/tamperableStub';
import type { TarnovaRepository } from '../TarnovaRepository';
import { serverRecord, signedInEachTest, store } from '../../../test-support/workItems';

let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;
const context = { screen: 'list' };

signedInEachTest((bed) => ({ server, fixture, token } = bed));

const listReply = (records: Record<string, unknown>[]) =>
  server.tamper('work_orders_list', (reply) => ({ ...reply, work_orders: records }));

const workOrders = (repository: TarnovaRepository, page = 1) =>
  repository.getWorkOrderList(context, token, page, '2', '', '', '', '', '', '');
const workRequests = (repository: TarnovaRepository, page = 1) =>
  repository.getWorkRequestList(context, token, page, '2', '', '', '');

/** id, upload state and title of each row, in a stable order. */
const summary = (rows: readonly WorkOrder[]) =>
  rows.map((row) => `${row.id} ${row.uploadStatus} ${row.title}`).sort();

type Local = ConstructorParameters<typeof import('../../data/db/tables/workOrders').WorkOrder>[0];

interface FoldCase {
  name: string;
  page: number;
  local: Local[];
  records: Record<string, unknown>[];
  band: string[];
}

const OFFLINE = '00000123456';

const FOLDS: FoldCase[] = [
  {
    name: 'an older "Success" copy of a record gives way to the server’s, whatever its timestamp',
    page: 2,
    local: [{ id: 'S1', uniqueTimeStamp: 1, uploadStatus: 'Success', title: 'old copy' }],
    records: [serverRecord({ id: 'S1', unique_timestamp_identifier: 5 })],
    band: ['S1 Success server'],
  },
  ...['Fail', 'Uploading', 'Upload Fail', 'Closed Fail'].map((state) => ({
    name: `a local "${state}" edit keeps the server’s copy out`,
    page: 1,
    local: [{ id: 'S1', uniqueTimeStamp: 9, uploadStatus: state, title: 'local edit' }],
    records: [
      serverRecord({
        id: 'S1',
        unique_timestamp_identifier: 5,
        work_order_history_unique_timestamp_identifier_array: [4],
      }),
    ],
    band: [`S1 ${state} local edit`],
  })),
  {
    name: 'a local edit the server lists in its history gives way',
    page: 1,
    local: [{ id: 'S1', uniqueTimeStamp: 7, uploadStatus: 'Uploading', title: 'local edit' }],
    records: [
      serverRecord({
        id: 'S1',
        unique_timestamp_identifier: 8,
        work_order_history_unique_timestamp_identifier_array: [7],
      }),
    ],
    band: ['S1 Success server'],
  },
  {
    name: 'a record carrying an offline row’s timestamp replaces that row (the upload arrived)',
    page: 1,
    local: [{ id: OFFLINE, uniqueTimeStamp: 7, uploadStatus: 'Fail', title: 'captured offline' }],
    records: [serverRecord({ id: 'S2', unique_timestamp_identifier: 7 })],
    band: ['S2 Success server'],
  },
  {
    name: 'a record listing an offline row’s timestamp in its history replaces that row',
    page: 2,
    local: [{ id: OFFLINE, uniqueTimeStamp: 7, uploadStatus: 'Upload Fail', title: 'captured offline' }],
    records: [
      serverRecord({
        id: 'S2',
        unique_timestamp_identifier: 8,
        work_order_history_unique_timestamp_identifier_array: [7],
      }),
    ],
    band: ['S2 Success server'],
  },
  {
    name: 'an offline row whose timestamp the server does not know stays beside the page',
    page: 1,
    local: [{ id: OFFLINE, uniqueTimeStamp: 70, uploadStatus: 'Fail', title: 'captured offline' }],
    records: [serverRecord({ id: 'S1', unique_timestamp_identifier: 71 })],
    band: [`${OFFLINE} Fail captured offline`, 'S1 Success server'],
  },
  {
    name: 'page 1 drops the cached "Success" rows the page does not list',
    page: 1,
    local: [{ id: 'S9', uniqueTimeStamp: 3, uploadStatus: 'Success', title: 'cached' }],
    records: [serverRecord({ id: 'S1', unique_timestamp_identifier: 4 })],
    band: ['S1 Success server'],
  },
  {
    name: 'a later page keeps them',
    page: 2,
    local: [{ id: 'S9', uniqueTimeStamp: 3, uploadStatus: 'Success', title: 'cached' }],
    records: [serverRecord({ id: 'S1', unique_timestamp_identifier: 4 })],
    band: ['S1 Success server', 'S9 Success cached'],
  },
  {
    name: 'a record listed twice is stored once',
    page: 1,
    local: [],
    records: [
      serverRecord({ id: 'S1', unique_timestamp_identifier: 4 }),
      serverRecord({ id: 'S1', unique_timestamp_identifier: 4, title: 'again' }),
    ],
    band: ['S1 Success server'],
  },
  {
    name: 'a timestamp match under another server id removes nothing',
    page: 1,
    local: [{ id: 'S3', uniqueTimeStamp: 7, uploadStatus: 'Fail', title: 'local edit' }],
    records: [serverRecord({ id: 'S2', unique_timestamp_identifier: 7 })],
    band: ['S2 Success server', 'S3 Fail local edit'],
  },
];

describe('folding a page of work orders into the cache', () => {
  it.each(FOLDS)('$name', async ({ page, local, records, band }) => {
    await store(fixture.dao, ...local);
    listReply(records);

    const result = await workOrders(fixture.repository, page);

    expect(summary(result)).toEqual(band);
    expect(summary(await fixture.repository.selectWorkOrderList())).toEqual(band);
    expect(fixture.toasts).toEqual([]);
  });

  it('leaves rows of other bands alone', async () => {
    await store(
      fixture.dao,
      { id: 'R1', workflow: 1000, uploadStatus: 'Success', title: 'request' },
      { id: 'C1', workflow: 3050, uploadStatus: 'Success', title: 'case' },
    );
    listReply([serverRecord({ id: 'S1', unique_timestamp_identifier: 4 })]);
    await workOrders(fixture.repository);
    expect(summary(await fixture.dao.getWorkOrder(0, 9999, -1))).toEqual([
      'C1 Success case',
      'R1 Success request',
      'S1 Success server',
    ]);
  });
});

describe('the photos of a replaced record', () => {
  it.each([
    ['a work request', 1000, workRequests],
    ['a work order', 2000, workOrders],
  ] as const)(
    '%s: the photo rows of the timestamp the server lists go, others stay',
    async (_band, workflow, list) => {
      await store(fixture.dao, { id: OFFLINE, workflow, uniqueTimeStamp: 7, uploadStatus: 'Fail' });
      for (const [imagePath, uniqueTimeStamp] of [
        ['sent', '7'],
        ['still waiting', '70'],
      ])
        await fixture.dao.insertImages(
          new WorkOrderImageTableData({
            uploadStatus: 'Fail',
            imagePath,
            uniqueTimeStamp,
            workOrderId: OFFLINE,
          }),
        );
      listReply([serverRecord({ id: 'S2', workflow, unique_timestamp_identifier: 7 })]);

      expect(summary(await list(fixture.repository))).toEqual(['S2 Success server']);
      expect((await fixture.repository.selectImage(OFFLINE)).map((image) => image.imagePath)).toEqual([
        'still waiting',
      ]);
    },
  );
});

describe('a page that cannot be folded leaves the cache as it was', () => {
  type Fault = [string, () => TarnovaRepository];
  const faults: Fault[] = [
    ['the server cannot be reached', () => fixture.offline],
    ['HTTP 500', () => (server.stub.controls.failNext(), fixture.repository)],
    ['status 106 without a list', () => (server.stub.controls.answerNext(106), fixture.repository)],
    [
      'a reply without its list',
      () => (
        server.tamper('work_orders_list', ({ work_orders: _gone, ...rest }) => rest),
        fixture.repository
      ),
    ],
    [
      'a record with a numeric title',
      () => (listReply([serverRecord({ id: 'S1', title: 42 })]), fixture.repository),
    ],
    [
      'a record without its history',
      () => (
        listReply([serverRecord({ id: 'S1', work_order_history_unique_timestamp_identifier_array: null })]),
        fixture.repository
      ),
    ],
    [
      'an assignee without an id',
      () => (listReply([serverRecord({ id: 'S1', assigned_to: { name: 'Someone' } })]), fixture.repository),
    ],
    [
      'a due date that is no date',
      () => (listReply([serverRecord({ id: 'S1', due_date: 'soon' })]), fixture.repository),
    ],
  ];

  it.each(faults)('%s', async (fault, arm) => {
    await store(
      fixture.dao,
      { id: 'S9', uniqueTimeStamp: 3, uploadStatus: 'Success', title: 'cached' },
      { id: OFFLINE, uniqueTimeStamp: 4, uploadStatus: 'Fail', title: 'captured offline' },
    );
    const before = (await fixture.repository.selectWorkOrderList()).map((row) => row.toJson());

    const result = await workOrders(arm());

    expect(result.map((row) => row.toJson())).toEqual(before);
    expect(fixture.toasts).toEqual([]);
    expect(fixture.expired).toEqual(fault.startsWith('status 106') ? [context] : []);
  });
});

describe('the rows and the query', () => {
  it('stores a work order as the list shows it', async () => {
    listReply([
      serverRecord({
        id: 'S1',
        unique_timestamp_identifier: 4,
        cost: 120.5,
        due_date: '2030-01-31',
        assigned_to: { id: '5', name: 'Contractor' },
        asset: { id: '12', name: 'Pump' },
        signature_image: { url: 'https://files.example.com/sign.png' },
      }),
      serverRecord({
        id: 'S2',
        unique_timestamp_identifier: 5,
        due_date: new Date(2030, 0, 31, 23, 30).toISOString(),
      }),
      serverRecord({ id: 'S3', unique_timestamp_identifier: 6 }),
      // A record queued without a due date comes back with the empty text.
      serverRecord({ id: 'S4', unique_timestamp_identifier: 7, due_date: '' }),
    ]);

    const rows = await workOrders(fixture.repository);
    const byId = Object.fromEntries(rows.map((row) => [row.id, row]));

    expect(byId.S1).toMatchObject({
      cost: '120.5',
      due_date: '2030-01-31',
      assigned_to_id: 5,
      asset_id: 12,
      signatureImage: 'https://files.example.com/sign.png',
      uploadStatus: 'Success',
    });
    // The local calendar day of the instant, not the UTC one.
    expect(byId.S2.due_date).toBe('2030-01-31');
    // Absent stays absent: never the text "null".
    expect(byId.S3).toMatchObject({ cost: null, due_date: '', assigned_to_id: null, asset_id: null });
    expect(byId.S4.due_date).toBe('');
  });

  it('sends the band, the page and only the filters that are set', async () => {
    await fixture.repository.getWorkOrderList(context, token, 1, '2', 'On Hold', '', 'Damage', '', '', '5');
    const query = server.stub.state.requests.at(-1)!.query;
    expect(query).toEqual({
      'q[workflow_gteq_any]': '2000',
      'q[workflow_lteq_any]': '2100',
      'q[workflow_not_eq]': '3000',
      page: '1',
      'q[project_id_eq]': '2',
      'q[status_eq]': 'On Hold',
      'q[category_eq]': 'Damage',
      'q[assigned_to_id_eq]': '5',
    });

    await fixture.repository.getWorkRequestList(context, token, 2, '2', 'Open', '3', '');
    expect(server.stub.state.requests.at(-1)!.query).toEqual({
      'q[workflow_gteq_any]': '1000',
      'q[workflow_lteq_any]': '1097',
      'q[workflow_not_eq]': '3000',
      page: '2',
      'q[project_id_eq]': '2',
      'q[status_eq]': 'Open',
      'q[created_by_id_eq]': '3',
    });
  });

  it('returns only what the filter lets through from the server, in a fresh cache', async () => {
    const rows = await fixture.repository.getWorkOrderList(
      context,
      token,
      1,
      '2',
      'In Progress',
      '',
      '',
      '',
      '',
      '',
    );
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.status === 'In Progress' && row.workflow === 2050)).toBe(true);
  });
});

describe('a page that lists the record of a write whose answer was lost', () => {
  it('settles the creates and edits it shows by their unique timestamps as made; the others stay unknown', async () => {
    const row = (stamp: number, id: string | null = null) =>
      new WorkOrder({ id, uniqueTimeStamp: stamp, title: `written ${stamp}` });
    const ledger = fixture.repository.ledger;
    // As each press names its write, with the fields it first leaves with.
    for (const write of [
      createIdentity(row(71)),
      createIdentity(row(72)),
      editIdentity(row(73, 'S2')),
      createIdentity(row(79)),
      editIdentity(row(74, 'S3')),
    ])
      await ledger.adopt(write);
    listReply([
      serverRecord({ id: 'S1', unique_timestamp_identifier: 71 }),
      // Created, then edited on the server: its history holds the create's timestamp.
      serverRecord({
        id: 'S2',
        unique_timestamp_identifier: 90,
        work_order_history_unique_timestamp_identifier_array: [72, 73],
      }),
      serverRecord({ id: 'S3', unique_timestamp_identifier: 75 }),
    ]);

    await workOrders(fixture.repository);
    expect((await ledger.open()).map((entry) => entry.key).sort()).toEqual([
      `${CREATE_KIND}:stamp:79`,
      `${EDIT_KIND}:S3`,
    ]);
    // Made, the entry stays for the next press of the same record, which sends it as the server's repeat.
    expect(await ledger.pending(CREATE_KIND, 'stamp:71')).toBe('unconfirmed');
  });
});
