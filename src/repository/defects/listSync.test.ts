/**
 * The inspection forms' three lists against the stand-in server: how a page folds into the
 * cached cases and inspections (never two rows for one record, nothing waiting for its upload
 * lost), and that a refusal, a malformed reply, an ended session or no network keep the cache.
 */
import { describe, expect, it } from 'vitest';
import { globals } from '../../core/globalVariables';
import { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import { WorkOrderImageTableData, type WorkOrder } from '../../data/db/tables/workOrders';
import { toldWrites, type RepositoryFixture } from '../../../test-support/repository';
import type { TamperableStub } from '../../../test-support/tamperableStub';
import type { TarnovaRepository } from '../TarnovaRepository';
import { serverRecord, signedInEachTest, store } from '../../../test-support/workItems';

/**
 * Filled in by the callback given to signedInEachTest below, so the helpers in this module read
 * these variables when they are called and must not copy them while the module loads.
 */
let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;
const context = { screen: 'cases' };

signedInEachTest((bed) => ({ server, fixture, token } = bed));
/**
 * Takes a function rather than the fixture itself, because fixture has no value yet when this line
 * runs.
 */
const { told, sent } = toldWrites(() => fixture);

/**
 * One sortable text per row. Sorting makes the comparisons independent of row order, so a test
 * about order has to read the ids itself.
 */
const summary = (rows: readonly WorkOrder[]) =>
  rows.map((row) => `${row.id} ${row.uploadStatus} ${row.title}`).sort();

type Local = ConstructorParameters<typeof import('../../data/db/tables/workOrders').WorkOrder>[0];
type Bad = 'refused' | 'malformed' | 'expired' | 'offline';

/**
 * The fold must take this as an offline id: the inspection's fold removes a sent row whose id
 * differs from the record's only when isOfflineId accepts it.
 */
const OFFLINE = '00000123456';

/** Arms the stand-in for one bad answer to `path`; the repository to ask. */
function badAnswer(bad: Bad, path: string, list: string): TarnovaRepository {
  // Arms the next answer only, so the call under test has to be the first request made after
  // badAnswer.
  if (bad === 'refused') server.stub.controls.answerNext(104, 'Not allowed');
  if (bad === 'expired') server.stub.controls.answerNext(106, 'Session expired');
  // The reply's other fields are kept and just the list is swapped, so the failure comes from the
  // record's values (a text as workflow, a number as status) and not from a missing list.
  if (bad === 'malformed')
    server.tamper(path, (reply) => ({ ...reply, [list]: [{ id: 'S9', workflow: 'many', status: 7 }] }));
  // The offline repository reads the same cache as the normal one, so rows stored through
  // fixture.dao are expected back from it.
  return bad === 'offline' ? fixture.offline : fixture.repository;
}

describe('the defect-case list of a form', () => {
  // Workflow 3010 is the first number of the listed band. The given fields are spread last, so a
  // test can move a record out of the band or override its title.
  const caseRecord = (fields: Record<string, unknown>) =>
    serverRecord({ workflow: 3010, title: 'server', ...fields });
  const listReply = (records: Record<string, unknown>[]) =>
    server.tamper('work_orders_list', (reply) => ({ ...reply, work_orders: records }));
  // Lists 3010 to 3100 with 3000 as the excluded number. The fold itself reaches lower, to the
  // form's first number, so what is shown and what is cleared cover different ranges.
  const vpCases = (repository: TarnovaRepository, page = 1) =>
    repository.getWorkOrderDefectList(context, 3010, 3100, 3000, token, '', '', '', '', '', '', '', '', page);

  // The cases cached before the call, the records the server lists, and the rows the call must
  // return, written as summary writes them.
  interface FoldCase {
    name: string;
    page: number;
    local: Local[];
    records: Record<string, unknown>[];
    band: string[];
  }

  // In the first fold A (3000) and B (3050) are both cleared, while C stays because it is "Fail";
  // it is missing from the band only because 3000 lies below 3010. The four state folds use page
  // 2, since page 1 would clear the "Success" one first; their stamps 9 and 5 differ, so the match
  // is by id alone. In the last fold stamp 7 equals stamp 7, so the offline row goes although its
  // id is not S2.
  const FOLDS: FoldCase[] = [
    {
      name: 'page 1 clears the form’s "Success" cases from its first number up; the list leaves that number out',
      page: 1,
      local: [
        { id: 'A', workflow: 3000, uploadStatus: 'Success', title: 'opened' },
        { id: 'B', workflow: 3050, uploadStatus: 'Success', title: 'stale' },
        { id: 'C', workflow: 3000, uploadStatus: 'Fail', title: 'captured' },
      ],
      records: [caseRecord({ id: 'S1', unique_timestamp_identifier: 5 })],
      band: ['S1 Success server'],
    },
    ...['Fail', 'Uploading', 'Upload Fail', 'Success'].map((state) => ({
      name: `a cached "${state}" case with the record’s id keeps the server’s copy out`,
      page: 2,
      local: [{ id: 'S1', workflow: 3010, uniqueTimeStamp: 9, uploadStatus: state, title: 'local' }],
      records: [caseRecord({ id: 'S1', unique_timestamp_identifier: 5 })],
      band: [`S1 ${state} local`],
    })),
    {
      name: 'a case sent offline whose timestamp the record carries gives way to it',
      page: 1,
      local: [{ id: OFFLINE, workflow: 3000, uniqueTimeStamp: 7, uploadStatus: 'Uploading', title: 'new' }],
      records: [caseRecord({ id: 'S2', unique_timestamp_identifier: 7 })],
      band: ['S2 Success server'],
    },
  ];

  it.each(FOLDS)('$name', async ({ page, local, records, band }) => {
    await store(fixture.dao, ...local);
    listReply(records);
    expect(summary(await vpCases(fixture.repository, page))).toEqual(band);
    // Reads the cache from 3000 up, with -1 as an excluded number that matches no case, so a
    // second copy lying outside the shown band is found too.
    const all = await fixture.dao.getWorkOrder(3000, 3100, -1);
    // The cache must hold as many S1 and S2 rows as the band shows. For the "Fail" fold that is
    // one; a server copy stored beside the local row would make two.
    expect(all.filter((row) => row.id === 'S1' || row.id === 'S2')).toHaveLength(
      band.filter((entry) => /^S[12] /.test(entry)).length,
    );
    // Applies to the first fold only. At workflow 3000 the "Success" case A must be gone and the
    // "Fail" case C still there, which the returned band cannot show.
    if (page === 1 && local.some((row) => row?.id === 'C'))
      expect(summary(await fixture.dao.getWorkOrder(3000, 3000, -1))).toEqual(['C Fail captured']);
  });

  it('a later page shows only the listed band, even from a record below it', async () => {
    listReply([caseRecord({ id: 'S1', unique_timestamp_identifier: 5 })]);
    await vpCases(fixture.repository, 1);
    // Workflow 3005 lies between the form's first number and the listed 3010, so S3 is stored but
    // not returned. S1 survives because only page 1 clears.
    listReply([caseRecord({ id: 'S3', unique_timestamp_identifier: 6, workflow: 3005 })]);
    expect(summary(await vpCases(fixture.repository, 2))).toEqual(['S1 Success server']);
    // Stops at 3009, just under the listed band, so S1 at 3010 does not appear here.
    expect(summary(await fixture.dao.getWorkOrder(3000, 3009, -1))).toEqual(['S3 Success server']);
  });

  it('builds the case row: created_at, "null" for missing coordinates, the floor plan’s id or 0', async () => {
    // S1 has a floor plan, one coordinate and an assignee but no inspection; S2 has an inspection
    // and none of the others. Between them they take both branches of the floor plan and
    // inspection choices in defectCaseRow.
    listReply([
      caseRecord({
        id: 'S1',
        unique_timestamp_identifier: 5,
        created_at: '2024-05-01T08:00:00.000Z',
        floor_plan: { id: '44' },
        coordinate_x: '12.5',
        assigned_to: { id: '3', name: 'Ann' },
      }),
      caseRecord({ id: 'S2', unique_timestamp_identifier: 6, vacant_possession: { id: '11' } }),
    ]);
    const rows = await vpCases(fixture.repository);
    const byId = Object.fromEntries(rows.map((row) => [row.id, row]));
    // The id "44" arrives as text and is stored as a number. The assignee's id stays null although
    // the record names one, because caseFields sets it to null whatever the server sends.
    expect(byId.S1).toMatchObject({
      createdAt: '2024-05-01T08:00:00.000Z',
      coordinate_x: '12.5',
      coordinate_y: 'null',
      floor_plan_id: 44,
      assigned_to_id: null,
      vacantPossessionId: null,
    });
    expect(byId.S2).toMatchObject({ floor_plan_id: 0, coordinate_x: 'null', vacantPossessionId: '11' });
  });

  it.each<Bad>(['refused', 'malformed', 'expired', 'offline'])(
    'a %s answer keeps the cached cases',
    async (bad) => {
      // A "Success" case inside the band is just what page 1 clears, so its survival shows that
      // nothing was deleted before the answer had been accepted.
      await store(fixture.dao, { id: 'B', workflow: 3050, uploadStatus: 'Success', title: 'cached' });
      const repository = badAnswer(bad, 'work_orders_list', 'work_orders');
      expect(summary(await vpCases(repository))).toEqual(['B Success cached']);
      // Only the expired session is reported, once and with the asking screen's context; the other
      // three failures must not end the session.
      expect(fixture.expired).toEqual(bad === 'expired' ? [context] : []);
    },
  );

  it('asks the server for the current project’s cases of the band', async () => {
    globals.projectId = '2';
    const rows = await vpCases(fixture.repository);
    // Without this check an empty list would let the next expectation pass, since every() is true
    // for no rows.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.workflow! > 3000 && row.workflow! <= 3100)).toBe(true);
    // The rows cached for project 2 by the first call must not show up under another project.
    globals.projectId = '999';
    expect(await vpCases(fixture.repository)).toEqual([]);
  });
});

/**
 * Compares rows by their serialized fields, so two separately built instances with the same
 * content count as equal.
 */
const json = (rows: readonly { toJSON(): object }[]) => rows.map((row) => row.toJSON());

describe('the inspection list', () => {
  const inspection = (fields: Record<string, unknown>) => ({
    id: '1',
    status: 'Open',
    updated_at: '2024-06-01T08:00:00.000Z',
    project_id: 2,
    unit_owner: { id: '5', unit_number: 'A-1' },
    ...fields,
  });
  const listReply = (records: Record<string, unknown>[]) =>
    server.tamper('vacant_possessions_list', (reply) => ({ ...reply, vacant_possessions: records }));
  const inspections = (repository: TarnovaRepository, page = 1, projectId = '2') =>
    repository.getDefectList(context, token, '', '', '', projectId, '', page);
  // The default update date is older than the one inspection() gives, and uploadStatus is unset
  // unless a test passes it.
  const keep = (fields: Partial<VacantPossessionTableData>) =>
    fixture.dao.insertDefects(
      new VacantPossessionTableData({
        vacantPossessionId: '1',
        projectId: 2,
        updatedAt: '2024-01-01',
        status: 'Open',
        ...fields,
      }),
    );
  const shown = (rows: readonly VacantPossessionTableData[]) =>
    rows.map((row) => `${row.vacantPossessionId} ${row.uploadStatus} ${row.status}`).sort();

  // All three share the id 1. Stamps 8 and 3 differ in the first two, so the upload status alone
  // decides: "Fail" yields, "Uploading" holds. In the third the stamps are both 8, which proves
  // the upload arrived, so even an "Uploading" row is replaced. This differs from the case lists,
  // where a "Fail" row keeps the server's copy out.
  const FOLDS = [
    {
      name: 'a "Fail" sign-off gives way to the server’s copy: one row',
      local: { uploadStatus: 'Fail', uniqueTimeStamp: 8, status: 'Signed-Off' },
      record: inspection({ unique_timestamp_identifier: 3 }),
      rows: ['1 Success Open'],
    },
    {
      name: 'an "Uploading" sign-off keeps the server’s copy out',
      local: { uploadStatus: 'Uploading', uniqueTimeStamp: 8, status: 'Signed-Off' },
      record: inspection({ unique_timestamp_identifier: 3 }),
      rows: ['1 Uploading Signed-Off'],
    },
    {
      name: 'an "Uploading" sign-off whose timestamp the server holds has arrived',
      local: { uploadStatus: 'Uploading', uniqueTimeStamp: 8, status: 'Signed-Off' },
      record: inspection({ unique_timestamp_identifier: 8, status: 'Signed-Off' }),
      rows: ['1 Success Signed-Off'],
    },
  ];

  it.each(FOLDS)('$name', async ({ local, record, rows }) => {
    await keep(local);
    listReply([record]);
    // Page 2, so no clearing of "Success" rows takes part in the result.
    expect(shown(await inspections(fixture.repository, 2))).toEqual(rows);
  });

  // The returned list may be the previous one patched with the fold's change, so after each page
  // it is compared, order included, with a direct read of the table.
  it('each further page shows what a fresh read of the cache shows, in the same order', async () => {
    const fresh = async () => json(await fixture.dao.getDefectsOfProject(2));
    // Pads the day to two digits so that the dates also sort correctly as text: day 5 gives
    // 2024-06-05.
    const at = (day: number) => `2024-06-${String(day).padStart(2, '0')}T08:00:00.000Z`;
    const pages: [string, Record<string, unknown>[]][] = [
      ['page 1', [inspection({ id: '1', updated_at: at(5) }), inspection({ id: '2', updated_at: at(3) })]],
      [
        'a newer copy of a shown one, a tie, another project’s, one without an update',
        [
          inspection({ id: '1', updated_at: at(9), status: 'Signed-Off' }),
          inspection({ id: '3', updated_at: at(3) }),
          inspection({ id: '4', updated_at: at(7), project_id: 3 }),
          inspection({ id: '5', updated_at: null }),
        ],
      ],
      [
        'a copy arriving by its timestamp',
        [inspection({ id: '6', updated_at: at(4), unique_timestamp_identifier: 77 })],
      ],
    ];
    for (const [name, records] of pages) {
      listReply(records);
      // Both later steps ask for page 2, because asking for page 1 again would clear the "Success"
      // rows gathered so far.
      const page = name === 'page 1' ? 1 : 2;
      expect(json(await inspections(fixture.repository, page)), name).toEqual(await fresh());
      // Row 9 waits with stamp 77 until the last step, where record 6 carries the same stamp and
      // replaces it under a different id.
      if (name === 'page 1')
        await keep({ vacantPossessionId: '9', uniqueTimeStamp: 77, uploadStatus: 'Fail' });
    }
    // A write between pages that no page made: the list is read again, not patched.
    await fixture.dao.insertDefects(
      new VacantPossessionTableData({ vacantPossessionId: '8', projectId: 2, updatedAt: at(8) }),
    );
    // An empty page changes nothing itself, so row 8 can appear only if the direct write was
    // noticed and the table read again.
    listReply([]);
    const rows = await inspections(fixture.repository, 3);
    expect(json(rows)).toEqual(await fresh());
    // By update day this is 9, 8, 4, 3, 3 and none: the tie puts 3 before 2, and the row without
    // an update comes last. Row 4 belongs to project 3, and row 9 gave way to 6.
    expect(rows.map((row) => row.vacantPossessionId)).toEqual(['1', '8', '6', '3', '2', '5']);
  });

  it('page 1 replaces the project’s "Success" inspections and shows only that project', async () => {
    await keep({ vacantPossessionId: '70', uploadStatus: 'Success' });
    // Same status but another project: it must survive the clearing and still stay out of the
    // returned list.
    await keep({ vacantPossessionId: '71', uploadStatus: 'Success', projectId: 3 });
    listReply([inspection({ id: '1', unit_owner: null })]);
    const rows = await inspections(fixture.repository);
    expect(shown(rows)).toEqual(['1 Success Open']);
    // A missing unit owner has to give a real null and not the text "null", which a unit search
    // could match.
    expect(rows[0]).toMatchObject({ unitNumber: null, projectId: 2, uploadStatus: 'Success' });
    // Reads across projects: 70 was cleared with project 2, and 71 of project 3 is untouched.
    expect(shown(await fixture.dao.getDefects())).toEqual(['1 Success Open', '71 Success Open']);
  });

  it.each<Bad>(['refused', 'malformed', 'expired', 'offline'])(
    'a %s answer keeps the cached inspections',
    async (bad) => {
      // Page 1 of a good answer would clear this row, so finding it afterwards proves the fold
      // never began.
      await keep({ vacantPossessionId: '70', uploadStatus: 'Success' });
      const repository = badAnswer(bad, 'vacant_possessions_list', 'vacant_possessions');
      expect(shown(await inspections(repository))).toEqual(['70 Success Open']);
      expect(fixture.expired).toEqual(bad === 'expired' ? [context] : []);
    },
  );

  it('the local reads show the current project’s inspections; the unit search stays a bound pattern', async () => {
    await keep({ vacantPossessionId: '70', unitNumber: 'A-1' });
    await keep({ vacantPossessionId: '71', unitNumber: 'A-1', projectId: 3 });
    await keep({ vacantPossessionId: '72', unitNumber: "B'2" });
    globals.projectId = '2';
    expect(shown(await fixture.repository.selectAllDefectList())).toEqual(['70 null Open', '72 null Open']);
    // A lone quote would break the statement if it were pasted into the SQL text; as a bound value
    // it simply matches the unit B'2.
    const found = await fixture.repository.selectAllDefectListBasedOnUnitNumber("'");
    expect(found.map((row) => row.vacantPossessionId)).toEqual(['72']);
    globals.projectId = '';
    expect(await fixture.repository.selectAllDefectList()).toHaveLength(3);
  });

  it('an ended session opens "/login"', async () => {
    server.stub.controls.answerNext(106, 'Session expired');
    await inspections(fixture.repository);
    expect(fixture.expired).toEqual([context]);
  });
});

describe('the cases of one inspection', () => {
  const vp = new VacantPossessionTableData({ vacantPossessionId: '11', status: 'Open' });
  // Names inspection 11 in the nested object, which inspectionCaseRow requires; without it the
  // whole list is rejected.
  const caseRecord = (fields: Record<string, unknown>) =>
    serverRecord({
      workflow: 3000,
      vacant_possession: { id: '11' },
      vacant_possession_id: 11,
      ...fields,
    });
  const listReply = (records: Record<string, unknown>[]) =>
    server.tamper('work_orders_list', (reply) => ({ ...reply, work_orders: records }));
  // The repository returns the cached rows together with a failure. The sent helper hands back the
  // rows and leaves the failure's text in told.
  const cases = (repository: TarnovaRepository) =>
    sent(repository.getVPCaseEditorList(token, vp, 3000, 3100));
  // Puts each row in inspection 11 at workflow 3000, unless the row's own fields say otherwise.
  const keep = (...rows: Local[]) =>
    store(fixture.dao, ...rows.map((row) => ({ workflow: 3000, vacantPossessionId: '11', ...row })));

  // S5 goes in the initial clearing of the inspection's "Success" cases. The "Fail" S1 has stamp 9
  // against the record's 5, so it is found by id and the server's copy is skipped. In the last
  // fold the record's own stamp is 8 and only its history holds 7; the history alone makes the
  // offline case give way.
  const FOLDS = [
    {
      name: 'the inspection’s "Success" cases give way to the server’s',
      local: [{ id: 'S5', uniqueTimeStamp: 1, uploadStatus: 'Success', title: 'old' }],
      records: [caseRecord({ id: 'S1', unique_timestamp_identifier: 5 })],
      cases: ['S1 Success server'],
    },
    {
      name: 'a "Fail" edit the record does not list keeps the server’s copy out',
      local: [{ id: 'S1', uniqueTimeStamp: 9, uploadStatus: 'Fail', title: 'edited' }],
      records: [caseRecord({ id: 'S1', unique_timestamp_identifier: 5 })],
      cases: ['S1 Fail edited'],
    },
    {
      name: 'a case sent offline whose timestamp the server holds gives way, with its photos',
      local: [{ id: OFFLINE, uniqueTimeStamp: 7, uploadStatus: 'Uploading', title: 'new' }],
      records: [
        caseRecord({
          id: 'S2',
          unique_timestamp_identifier: 8,
          work_order_history_unique_timestamp_identifier_array: [7],
        }),
      ],
      cases: ['S2 Success server'],
    },
  ];

  it.each(FOLDS)('$name', async ({ local, records, cases: expected }) => {
    await keep(...local);
    // Stored in every fold, including the two that have no case with stamp 7, so those check that
    // unrelated photos are left alone.
    await fixture.dao.insertImages(
      new WorkOrderImageTableData({ uniqueTimeStamp: '7', workOrderId: OFFLINE, imagePath: 'a.png' }),
    );
    listReply(records);
    const rows = await cases(fixture.repository);
    expect(summary(rows)).toEqual(expected);
    expect(rows.every((row) => row.vacantPossessionId === '11')).toBe(true);
    // The photo goes only where stamp 7 is listed and an offline row bears it, which is the last
    // fold; otherwise it remains.
    expect(await fixture.dao.getDefectImage(OFFLINE)).toHaveLength(local[0].id === OFFLINE ? 0 : 1);
  });

  it.each<[Bad | 'refused without a reason', string]>([
    ['refused', 'Not allowed'],
    // No status number reaches the screen.
    ['refused without a reason', 'The server did not accept the request.'],
    ['offline', 'No Network Connection'],
  ])('a %s answer keeps the cached cases and says why', async (bad, text) => {
    await keep({ id: 'S5', uniqueTimeStamp: 1, uploadStatus: 'Success', title: 'cached' });
    // The comma expression arms the reply and then yields the repository. The reply is replaced as
    // a whole, leaving a status and no message, so the general wording has to be told.
    const asked =
      bad === 'refused without a reason'
        ? (server.tamper('work_orders_list', () => ({ status: 105 })), fixture.repository)
        : badAnswer(bad, 'work_orders_list', 'work_orders');
    expect(summary(await cases(asked))).toEqual(['S5 Success cached']);
    // Read after the call has been awaited, since told is filled while the call settles. The exact
    // array also rules out a second message.
    expect(told).toEqual([text]);
  });

  it('a case without its inspection keeps every cached case, those before it included', async () => {
    await keep({ id: 'S5', uniqueTimeStamp: 1, uploadStatus: 'Success', title: 'cached' });
    // S1 is valid and comes first, yet it must not be stored: all rows are built before the
    // transaction opens, so the fault in S2 stops the fold before S5 is deleted or S1 inserted.
    listReply([
      caseRecord({ id: 'S1', unique_timestamp_identifier: 5 }),
      caseRecord({ id: 'S2', unique_timestamp_identifier: 6, vacant_possession: null }),
    ]);
    expect(summary(await cases(fixture.repository))).toEqual(['S5 Success cached']);
    expect(told).toEqual(["The server's reply could not be read. Please try again."]);
  });

  it('orders the inspection’s cases newest first while it is open, else by case number', async () => {
    await keep(
      { id: 'a', case_running_number: 2, createdAt: '2024-01-01', uploadStatus: 'Fail' },
      { id: 'b', case_running_number: 1, createdAt: '2024-02-01', uploadStatus: 'Fail' },
    );
    const ids = (rows: WorkOrder[]) => rows.map((row) => row.id);
    // By date b (February) precedes a (January), and by number 1 precedes 2, so both orders agree
    // for these two rows and cannot yet be told apart.
    expect(ids(await fixture.repository.selectVPCaseEditor(vp))).toEqual(['b', 'a']);
    // No inspection is stored in this test, so the order follows the status of the object passed
    // in.
    const signed = new VacantPossessionTableData({ vacantPossessionId: '11', status: 'Signed-Off' });
    expect(ids(await fixture.repository.selectVPCaseEditor(signed))).toEqual(['b', 'a']);
    // This row separates the two orders: number 0 puts it first for the signed-off inspection, and
    // its 2023 date puts it last for the open one.
    await keep({ id: 'c', case_running_number: 0, createdAt: '2023-01-01', uploadStatus: 'Fail' });
    expect(ids(await fixture.repository.selectVPCaseEditor(signed))).toEqual(['c', 'b', 'a']);
    expect(ids(await fixture.repository.selectVPCaseEditor(vp))).toEqual(['b', 'a', 'c']);
  });
});
