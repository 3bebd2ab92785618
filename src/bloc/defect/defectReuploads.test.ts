/*
 * Checks which repository method a re-send ends in, with which photos, and when it is held back
 * with a toast. `setUp` turns a short case description into a stored row, its photos and a bloc
 * whose repository records the calls, and each table row states the one expected call or none. The
 * same work-order rules are run through both the defect bloc and the work-order bloc. The last
 * group covers the upload states, where the bloc filters rows or passes the call on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import { DefectBloc } from '../DefectBloc';
import { installBlocPlatform } from '../../../test-support/stateHolders';
import { workItemBloc } from '../../../test-support/workItemHolder';
import {
  defectBloc,
  defectCaseRow,
  inspectionRow,
  OFFLINE_ID,
  photoRow,
  recorder,
  savedAgo,
} from '../../../test-support/defectHolder';

let ui: ReturnType<typeof installBlocPlatform>;
beforeEach(() => {
  ui = installBlocPlatform();
});

/**
 * The two messages differ by a single blank, and toasts are compared exactly. In `reUploadDefects`
 * the text with two blanks belongs to cases on the server, the other to cases made offline.
 */
const ONE_BLANK = 'Please perform this action after 1 minute ';
const TWO_BLANKS = 'Please perform this action after  1 minute ';

/**
 * Lists the sending methods of both rule sets, so a re-send that takes the wrong route appears
 * among the recorded calls and fails the comparison.
 */
const RESENDS = [
  'requeueNewDefectCase',
  'reuploadDefectCases',
  'reuploadDefectsWithImages',
  'requeueNewWorkOrder',
  'editWorkOrderWithOutSignAndImagesManager',
  'editWorkOrderWithImagesWithoutSignManager',
  'editWorkOrderWithOnlySignManager',
  'editWorkOrderWithImagesAndSignManager',
  'editWorkOrderWithOutSignAndImagesContractor',
  'editWorkOrderWithImagesWithoutSignContractor',
  'editWorkOrderWithOnlySignContractor',
  'editWorkOrderWithImagesAndSignContractor',
] as const;

/**
 * The address tells the two photos apart: a device path has still to be uploaded, a web address is
 * already on the server.
 */
const local = photoRow('1', '/docs/1.png');
const server = photoRow('2', 'https://files.example/2.png');

/**
 * `ago` is the age of the last upload in milliseconds, so 30_000 is half a minute. A case left
 * empty is a server case "42" in workflow 4000, "Upload Fail", with no photos and no upload time.
 */
interface Case {
  id?: string;
  status?: string;
  ago?: number;
  images?: WorkOrderImageTableData[];
  workflow?: number;
}

/**
 * The row's upload time is worked out from the current `ui.platform`, so the platform must be
 * installed before this is called.
 */
function setUp(c: Case, holder: 'defect' | 'workOrder' = 'defect') {
  const { methods, calls } = recorder(RESENDS, 'sent');
  // Answers the photo lookup without recording it, so `calls` holds the sends alone.
  methods.selectImage = async () => c.images ?? [];
  const record = defectCaseRow({
    id: c.id ?? '42',
    workflow: c.workflow ?? 4000,
    uploadStatus: c.status ?? 'Upload Fail',
    lastUploadTime: c.ago === undefined ? null : savedAgo(ui.platform, c.ago),
  });
  const bloc = holder === 'defect' ? defectBloc(methods) : workItemBloc(methods);
  return { bloc, calls, record };
}

/** The members called, with their arguments after the token and the record. */
const sent = (calls: [string, unknown[]][]) => calls.map(([name, args]) => [name, ...args.slice(2)]);

describe('reUploadDefects', () => {
  // An age of 60_000 is already enough, while 30_000 is held back. "Fail" goes at once and needs
  // no time. A "Success" case made offline, or one with a local photo, is skipped without a toast,
  // yet a server case with no local photo is sent whatever its status or age. For a server case
  // just the local photos go, and a photo stored twice goes once: `[local, server, local]` becomes
  // `[local]`.
  it.each<[string, Case, unknown[] | null, string[]]>([
    // Cases the server has never seen are queued again as their create, under the one-minute rule.
    ['offline, no photos, "Fail"', { id: OFFLINE_ID, status: 'Fail' }, ['requeueNewDefectCase', []], []],
    [
      'offline, no photos, "Uploading" 10 s old',
      { id: OFFLINE_ID, status: 'Uploading', ago: 10_000 },
      null,
      [ONE_BLANK],
    ],
    ['offline, no photos, "Success"', { id: OFFLINE_ID, status: 'Success' }, null, []],
    [
      'offline, photos, "Upload Fail" 30 s old',
      { id: OFFLINE_ID, images: [server], ago: 30_000 },
      null,
      [ONE_BLANK],
    ],
    [
      'offline, photos, "Upload Fail" 60 s old: every stored photo goes',
      { id: OFFLINE_ID, images: [server, local], ago: 60_000 },
      ['requeueNewDefectCase', [server, local]],
      [],
    ],
    [
      'offline, photos, "Fail" without a time',
      { id: OFFLINE_ID, images: [local], status: 'Fail' },
      ['requeueNewDefectCase', [local]],
      [],
    ],
    ['offline, photos, "Success"', { id: OFFLINE_ID, images: [local], status: 'Success' }, null, []],
    // Cases on the server are edited again, with the photos not yet there.
    [
      'server, photos all on the server, 5 s old',
      { images: [server], ago: 5_000 },
      ['reuploadDefectCases'],
      [],
    ],
    ['server, no photos, "Success"', { status: 'Success' }, ['reuploadDefectCases'], []],
    ['server, a local photo, 30 s old', { images: [local, server], ago: 30_000 }, null, [TWO_BLANKS]],
    [
      'server, the same local photo stored twice, 2 min old',
      { images: [local, server, photoRow('1', '/docs/1.png')], ago: 120_000 },
      ['reuploadDefectsWithImages', [local]],
      [],
    ],
    ['server, a local photo, "Success"', { images: [local], status: 'Success' }, null, []],
  ])('%s', async (_case, c, call, toasts) => {
    const { bloc, calls, record } = setUp(c);
    // The cast is needed because `setUp` can return either bloc; without a second argument it
    // builds the defect one.
    const result = await (bloc as ReturnType<typeof defectBloc>).reUploadDefects('session-1', record);
    expect(sent(calls)).toEqual(call ? [call] : []);
    expect(result).toBe(call ? 'sent' : null);
    expect(ui.toasts).toEqual(toasts);
  });

  // The row is "Upload Fail" with a local photo and no time, so its age decides and cannot be
  // known. The action rejects before anything is sent, where "Fail" would have gone through.
  it('fails without a readable last upload time for a case it must judge by the minute', async () => {
    const { bloc, calls, record } = setUp({ images: [local] });
    await expect((bloc as ReturnType<typeof defectBloc>).reUploadDefects('t', record)).rejects.toThrow(
      'last upload time',
    );
    expect(calls).toEqual([]);
  });
});

describe('reuploadWorkOrder of both holders', () => {
  // Among cases made offline, workflows 3000, 4000 and 5100 lie in a defect band and are queued as
  // defect cases, while 2050 and 3500 lie outside and are queued as work orders. The role matters
  // once the case is on the server: the manager's case without photos is sent with no upload time,
  // and the contractor's with a local photo waits out the minute.
  it.each<[string, Case, string, unknown[] | null, string[]]>([
    // A case made offline is queued again as a defect case, with its inspection, by any role.
    [
      'a PDI 1 case made offline, 2 min old',
      { id: OFFLINE_ID, ago: 120_000 },
      'Manager',
      ['requeueNewDefectCase', []],
      [],
    ],
    ['a PDI 1 case made offline, 5 s old', { id: OFFLINE_ID, ago: 5_000 }, 'Manager', null, [ONE_BLANK]],
    [
      'a VP case made offline, by a contractor',
      { id: OFFLINE_ID, workflow: 3000, status: 'Fail' },
      'Contractor',
      ['requeueNewDefectCase', []],
      [],
    ],
    [
      'a PDI 2 case at the band end',
      { id: OFFLINE_ID, workflow: 5100, status: 'Fail' },
      'Manager',
      ['requeueNewDefectCase', []],
      [],
    ],
    [
      'a case made offline with photos, 2 min old',
      { id: OFFLINE_ID, images: [local], ago: 120_000 },
      'Manager',
      ['requeueNewDefectCase', [local]],
      [],
    ],
    [
      'a case made offline with photos, 30 s old',
      { id: OFFLINE_ID, images: [local], ago: 30_000 },
      'Manager',
      null,
      [ONE_BLANK],
    ],
    // Outside the defect bands, and for cases on the server, the work-order rules stand.
    [
      'a work order made offline',
      { id: OFFLINE_ID, workflow: 2050, status: 'Fail' },
      'Manager',
      ['requeueNewWorkOrder', []],
      [],
    ],
    [
      'a workflow between the bands',
      { id: OFFLINE_ID, workflow: 3500, status: 'Fail' },
      'Manager',
      ['requeueNewWorkOrder', []],
      [],
    ],
    [
      'a server case, as a manager',
      { workflow: 4050 },
      'Manager',
      ['editWorkOrderWithOutSignAndImagesManager'],
      [],
    ],
    [
      'a server case, as a contractor, 30 s old',
      { workflow: 4050, images: [local], ago: 30_000 },
      'Contractor',
      null,
      [ONE_BLANK],
    ],
  ])('%s', async (_case, c, role, call, toasts) => {
    for (const holder of ['defect', 'workOrder'] as const) {
      // Gives the second holder its own platform, as toasts left by the first would otherwise be
      // counted again.
      ui = installBlocPlatform();
      const { bloc, calls, record } = setUp(c, holder);
      // Both branches make the same call; `instanceof` narrows the union so that each is checked
      // against the signature of its own class.
      const result = await (bloc instanceof DefectBloc
        ? bloc.reuploadWorkOrder('session-1', record, role)
        : bloc.reuploadWorkOrder('session-1', record, role));
      // The holder is passed as the assertion's message, so a failure tells which of the two blocs
      // went wrong.
      expect(sent(calls), holder).toEqual(call ? [call] : []);
      expect(result).toBe(call ? 'sent' : null);
      expect(ui.toasts).toEqual(toasts);
    }
  });
});

describe('the upload states of an inspection', () => {
  it('offers the cases that are not on the server, in stored order', async () => {
    // Ids follow the position in the list, so the expected "1" to "4" prove both the filter and
    // the order. "Uploading" and "Closed Fail" are offered too, since everything but "Success"
    // counts as not on the server.
    const cases = ['Success', 'Fail', 'Uploading', 'Closed Fail', 'Upload Fail'].map((uploadStatus, i) =>
      defectCaseRow({ id: `${i}`, uploadStatus }),
    );
    const bloc = defectBloc({ selectVPCaseEditor: async () => cases });
    const offered = await bloc.selectDefectCaseUploadFail(inspectionRow());
    expect(offered.map((c) => c.id)).toEqual(['1', '2', '3', '4']);
  });

  it('passes the setters on to the repository', async () => {
    // Some names change on the way: `updateWorkOrderOffline` ends in `updateWorkOrderToSuccess`,
    // and `updateDefectCase` in `updateDefectCases`. Recording the repository's names pins down
    // that mapping.
    const { methods, calls } = recorder(
      [
        'selectTaskId',
        'selectUploadFailCasesBasedOnTaskId',
        'updateUploadFailToUploading',
        'updateUploadStatusToFail',
        'updateWorkOrderToSuccess',
        'updateDefectCases',
        'failedToUpdateWorkOrder',
      ] as const,
      true,
    );
    const bloc = defectBloc(methods);
    const record = { uniqueTimestampIdentifier: 5 } as never;
    await bloc.selectTaskIdList(77);
    await bloc.selectUploadFailCasesBasedOnTaskId('task-1');
    await bloc.updateUploadFailToUploading(5, 'now');
    await bloc.updateUploadStatusToFail(5);
    await bloc.updateWorkOrderOffline(5);
    await bloc.updateDefectCase(record);
    await bloc.failedToUpdateWorkOrder(record);
    // The calls are compared as one ordered list, so a new step above needs its entry at the same
    // position. The inspection id 77 arrives as the text "77", while the timestamps stay numbers.
    expect(calls).toEqual([
      ['selectTaskId', ['77']],
      ['selectUploadFailCasesBasedOnTaskId', ['task-1']],
      ['updateUploadFailToUploading', [5, 'now']],
      ['updateUploadStatusToFail', [5]],
      ['updateWorkOrderToSuccess', [5]],
      ['updateDefectCases', [record]],
      ['failedToUpdateWorkOrder', [record]],
    ]);
  });
});
