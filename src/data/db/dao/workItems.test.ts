/*
 * Runs the work-item statements of TarnovaDao against a real SQLite database in a folder made
 * afresh for each test. Tests put rows in with `store` and compare the titles that come back, so
 * an expectation reads as a list of names. The shared `probe` logs the statements sent and can
 * make a chosen one fail; that is how tests show that bad input is refused before any statement
 * runs, and that a failed fold is rolled back.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../session';
import { VacantPossessionTableData, VacantPossessionTableTable } from '../tables/vacantPossession';
import { AssignTo } from '../../model/reference';
import { WorkOrder, WorkOrdersTable } from '../tables/workOrders';
import { TarnovaDao } from '../TarnovaDao';
import { TarnovaDb } from '../TarnovaDb';
import { openNodeConnection } from '../connection.node';
import { gate, probed, testFolder, type Probe, type TestFolder } from '../../../../test-support/database';

let folder: TestFolder;
let dao: TarnovaDao;
let probe: Probe;

// This outer hook runs before the `beforeEach` hooks inside the describe blocks, so `dao` is
// already open when they store their rows.
beforeEach(() => {
  folder = testFolder();
  const opened = folder.open([WorkOrdersTable, VacantPossessionTableTable]);
  dao = new TarnovaDao(opened.db);
  probe = opened.probe;
});
afterEach(() => folder.remove());

/**
 * Taken from the constructor, so the fixtures follow any change to the fields of WorkOrder.
 */
type Fields = ConstructorParameters<typeof WorkOrder>[0];

/** Stores rows in order; each row's title names it in the expectations. */
async function store(...rows: Fields[]) {
  // Awaited one at a time, so the rows are inserted in the order of the arguments.
  for (const row of rows) await dao.insert(new WorkOrder(row));
}
const titles = (rows: readonly WorkOrder[]) => rows.map((row) => row.title);

describe("a band's rows after its first screen", () => {
  it('are read once the page is quiet, the first screen handed on before', async () => {
    // Stands for the page being busy: `whenQuiet` stays pending until the test opens the gate.
    const quiet = gate();
    // A log of its own, so the count below holds just the statements of this second database.
    const log: Probe = { log: [], failWhen: null };
    const db = new TarnovaDb('quiet.sqlite', {
      tables: [WorkOrdersTable],
      // `join` resolves the "..", so quiet.sqlite lands beside the shared database file and goes
      // when the folder is removed.
      connect: (name) => probed(openNodeConnection(join(folder.file, '..', name)), log),
      whenQuiet: () => quiet.promise,
    });
    const quietDao = new TarnovaDao(db);
    try {
      // Forty rows against a first screen of 30, so the two reads can be told apart by length.
      for (let i = 0; i < 40; i++)
        await quietDao.insert(new WorkOrder({ title: `row ${i}`, workflow: 2050, updateDate: '2024-01-01' }));
      let first: readonly unknown[] = [];
      let whole = false;
      // Not awaited here: the gate is still shut, so the full band cannot arrive and the test
      // would hang.
      const read = quietDao
        .readBand(2000, 2100, 3000, null, 30, (rows) => (first = rows))
        .then((band) => {
          whole = true;
          return band;
        });
      // The callback fires at some later moment, so its result is polled for.
      await expect.poll(() => first.length).toBe(30);
      const sent = log.log.length;
      // Gives a read that wrongly ignores the gate time to show itself. The next check then wants
      // both signs of waiting: the promise is unsettled and no further statement was logged.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect([whole, log.log.length]).toEqual([false, sent]);
      quiet.open();
      expect((await read).rows).toHaveLength(40);
    } finally {
      // Closed even when an expectation fails, so the file is not still open when the folder is
      // removed.
      await db.close();
    }
  });
});

describe('band reads', () => {
  // The workflow numbers sit on and just outside the band ends used below (1999 and 2000, 2100 and
  // 2101, 1097 and 1098), and one row has none. The dates do not follow the insertion order, so a
  // missing sort would show.
  beforeEach(() =>
    store(
      { title: '1999', workflow: 1999, updateDate: '2024-05-01' },
      { title: '2000', workflow: 2000, updateDate: '2024-01-01' },
      { title: '2100', workflow: 2100, updateDate: '2024-03-01' },
      { title: '2101', workflow: 2101, updateDate: '2024-09-01' },
      { title: 'none', updateDate: '2024-09-01' },
      { title: '1097', workflow: 1097, updateDate: '2024-02-01' },
      { title: '1098', workflow: 1098, updateDate: '2024-02-01' },
      { title: '3050', workflow: 3050, updateDate: '2024-04-01' },
      { title: '3010', workflow: 3010, updateDate: '2024-06-01' },
    ),
  );

  // Each row gives lower end, upper end, excluded number and expected titles. In the first, 1999
  // and 2101 fall just outside and March comes before January. In the last, both 3010 and 3050 are
  // in the band, but 3050 is the excluded number.
  it.each([
    [2000, 2100, 0, ['2100', '2000']],
    [1000, 1097, 3000, ['1097']],
    [3010, 3100, 3000, ['3010', '3050']],
    [3010, 3100, 3050, ['3010']],
  ])(
    'getWorkOrder(%i, %i, %i) includes both ends, drops the excluded number, newest first',
    async (lower, upper, excluded, expected) => {
      expect(titles(await dao.getWorkOrder(lower, upper, excluded))).toEqual(expected);
    },
  );

  it('reads one page of the band, in the same order as the whole list', async () => {
    // This range takes in every stored number and -1 excludes none of them, so eight of the nine
    // rows come back; the row without a workflow matches no range.
    const all = titles(await dao.getWorkOrder(0, 9999, -1));
    const first = titles(await dao.getWorkOrder(0, 9999, -1, { limit: 3 }));
    const second = titles(await dao.getWorkOrder(0, 9999, -1, { limit: 3, offset: 3 }));
    // By date the order is 2101, 3010, 1999, then 3050, 2100 and one of the February pair, so the
    // second page ends between two rows with equal times.
    expect([...first, ...second]).toEqual(all.slice(0, 6));
    // 1097 and 1098 share their update time: paging must neither repeat nor skip one of them.
    const pages = [];
    // Pages of one row put a page break between every two neighbours, the tied pair included.
    for (let offset = 0; offset < all.length; offset += 1)
      pages.push(...titles(await dao.getWorkOrder(0, 9999, -1, { limit: 1, offset })));
    expect(pages).toEqual(all);
    // The question marks show that limit and offset are sent as bound values, not written into the
    // text.
    expect(probe.log.at(-1)).toMatch(/limit \? offset \?$/);
  });

  it('refuses a page that is not one before sending anything', async () => {
    const before = probe.log.length;
    await expect(dao.getWorkOrder(0, 9999, -1, { limit: -1 })).rejects.toThrow(RangeError);
    // The limit is valid here, so the refusal must come from the fractional offset.
    await expect(dao.getWorkOrder(0, 9999, -1, { limit: 2, offset: 0.5 })).rejects.toThrow(RangeError);
    expect(probe.log.length).toBe(before);
  });

  it('reads the workflow number given as text', async () => {
    // A second row with the same number shows that the text finds all matches, the July one before
    // the June one.
    await store({ title: '3010 later', workflow: 3010, updateDate: '2024-07-01' });
    expect(titles(await dao.selectWorkOrderDefectListBasedOnStatus('3010'))).toEqual(['3010 later', '3010']);
  });

  // Texts that a lenient parser would let through: `parseInt` reads "30x0" as 30, and `Number`
  // turns an empty text into 0.
  it.each(['30x0', '', '3010.0', null])(
    'fails on the workflow text %j before any statement',
    async (text) => {
      const before = probe.log.length;
      await expect(dao.selectWorkOrderDefectListBasedOnStatus(text as string)).rejects.toThrow(/radix-10/);
      expect(probe.log.length).toBe(before);
    },
  );
});

describe('the first screen of the work-order list', () => {
  // More rows than a screen, with equal update texts, rows of another project, rows that name no
  // project (waiting or already sent), other bands and record columns.
  beforeEach(async () => {
    const rows: Fields[] = [];
    // The remainders spread the rows: ten for each of the four workflow numbers, and seven dates
    // from the 10th to the 16th shared by forty rows, so many update times are equal. Every third
    // row has an assignee, which gives the comparison a record column to check.
    for (let i = 0; i < 40; i++)
      rows.push({
        title: `p2-${i}`,
        workflow: [2000, 2050, 2099, 2100][i % 4],
        projectId: '2',
        updateDate: `2024-01-${String(10 + (i % 7)).padStart(2, '0')} 10:00:00`,
        uploadStatus: 'Success',
        assignedTo: i % 3 === 0 ? AssignTo.fromJson({ id: i, name: `Fitter ${i}` }) : null,
      });
    // Each extra row tests one rule: another project, no project while unsent, no project but
    // already sent, and a workflow outside the band. Three of them are dated after all the project
    // 2 rows, so they would top the list if let in wrongly.
    rows.push(
      {
        title: 'p9 newest',
        workflow: 2050,
        projectId: '9',
        updateDate: '2024-12-31',
        uploadStatus: 'Success',
      },
      { title: 'unsent', workflow: 2050, updateDate: '2024-01-16 10:00:00', uploadStatus: 'Fail' },
      { title: 'sent, no project', workflow: 2050, updateDate: '2024-12-30', uploadStatus: 'Success' },
      { title: 'request', workflow: 1050, projectId: '2', updateDate: '2024-12-29' },
    );
    await store(...rows);
  });

  // Each value has its own array because `it.each` spreads the inner array into arguments; null
  // stands for all projects.
  it.each([['2'], ['9'], [null]])(
    'is the list read cut to its first screen, row for row (project %s)',
    async (project) => {
      const first = (await dao.readBandHead(2000, 2100, 0, project, 30)).rows.map(({ row }) => row);
      // The excluded number is 3000 here and 0 in the call above; both lie outside 2000 to 2100,
      // so neither drops a row.
      const listed = await dao.getWorkOrder(2000, 2100, 3000, { limit: 30 }, project);
      // One stored row names project 9, so the second of its two rows is one that names no
      // project.
      expect(first.length).toBe(project === '9' ? 2 : 30);
      // Compared as JSON, so every column written there must agree, not just the titles and their
      // order.
      expect(first.map((row) => row.toJson())).toEqual(listed.map((row) => row.toJson()));
      expect(titles(first)).not.toContain('request');
      // With null, rows of both projects belong in the list, so there is no foreign title to look
      // for.
      if (project !== null) expect(titles(first)).not.toContain(project === '2' ? 'p9 newest' : 'p2-0');
    },
  );
});

it('lists the work items of an asset outside the three case ranges', async () => {
  await store(
    { title: '2050', workflow: 2050, asset_id: 15 },
    { title: '3005', workflow: 3005, asset_id: 15 },
    { title: '3200', workflow: 3200, asset_id: 15 },
    { title: '4100', workflow: 4100, asset_id: 15 },
    { title: '5000', workflow: 5000, asset_id: 15 },
    { title: 'no workflow', asset_id: 15 },
    { title: 'other asset', workflow: 2050, asset_id: 16 },
  );
  // 3005, 4100 and 5000 each fall in an excluded range, while 3200 lies between two of them and
  // stays. The row without a workflow is left out too. The titles are sorted because the order is
  // not under test.
  expect(titles(await dao.getWorkOrderListBasedOnAssetId(15)).sort()).toEqual(['2050', '3200']);
  expect(await dao.getWorkOrderListBasedOnAssetId(null)).toEqual([]);
});

describe('cases of an inspection', () => {
  // Running numbers and creation dates disagree on purpose: by number the order is c, a, b, and by
  // newest creation it is a, c, b.
  beforeEach(() =>
    store(
      {
        title: 'a',
        vacantPossessionId: '7',
        case_running_number: 2,
        createdAt: '2024-01-03',
        uploadStatus: 'Uploading',
      },
      {
        title: 'b',
        vacantPossessionId: '7',
        case_running_number: 3,
        createdAt: '2024-01-01',
        uploadStatus: 'Success',
      },
      {
        title: 'c',
        vacantPossessionId: '7',
        case_running_number: 1,
        createdAt: '2024-01-02',
        uploadStatus: 'Uploading',
      },
      { title: 'other', vacantPossessionId: '8', case_running_number: 4, uploadStatus: 'Uploading' },
    ),
  );
  const inspection = (status: string | null) =>
    new VacantPossessionTableData({ vacantPossessionId: '7', status });

  // Just the exact text "Open" sorts by creation, newest first. Lower-case "open", another status
  // and null all fall to the running number, lowest first.
  it.each([
    ['Open', ['a', 'c', 'b']],
    ['open', ['c', 'a', 'b']],
    ['Signed-Off', ['c', 'a', 'b']],
    [null, ['c', 'a', 'b']],
  ])('with the status %j orders by creation or by running number', async (status, expected) => {
    expect(titles(await dao.selectVPCaseEditor(inspection(status)))).toEqual(expected);
  });

  it('finds the uploading cases, highest running number first', async () => {
    // Case b has the highest number, 3, but is already "Success", which leaves a with 2 before c
    // with 1. The uploading case of inspection 8 stays out.
    expect(titles(await dao.selectTaskId('7'))).toEqual(['a', 'c']);
    expect(await dao.selectTaskId('9')).toEqual([]);
    expect(await dao.selectTaskId(null)).toEqual([]);
  });
});

describe('single-row look-ups', () => {
  // The twins share id, timestamp and task id, so each look-up below can meet two matches. The row
  // without an id is there to show that a null key does not find it.
  beforeEach(() =>
    store(
      {
        title: 'one',
        id: 'A',
        uniqueTimeStamp: 1,
        vacantPossessionId: '7',
        taskId: 't1',
        uploadStatus: 'Success',
      },
      { title: 'twin 1', id: 'B', uniqueTimeStamp: 2, vacantPossessionId: '7', taskId: 't2' },
      { title: 'twin 2', id: 'B', uniqueTimeStamp: 2, vacantPossessionId: '7', taskId: 't2' },
      { title: 'no id', uniqueTimeStamp: 3 },
    ),
  );
  // Each entry holds a name, the call, a key with one match and a key with two. The calls are
  // wrapped in functions because `dao` is assigned in the hook, after this list is built.
  const lookups: [string, (id: string | null) => Promise<WorkOrder | null>, string, string | null][] = [
    ['selectWorkOrder', (id) => dao.selectWorkOrder(id), 'A', 'B'],
    ['checkUploadStatus', (id) => dao.checkUploadStatus(id), 'A', 'B'],
    ['checkIfImageUploaded', (id) => dao.checkIfImageUploaded(id, id === 'A' ? 1 : 2), 'A', 'B'],
    ['checkVPUploadstatus', (id) => dao.checkVPUploadstatus(id, '7'), 'A', 'B'],
    [
      'selectUploadFailCasesBasedOnTaskId',
      (taskId) => dao.selectUploadFailCasesBasedOnTaskId(taskId),
      't1',
      't2',
    ],
  ];

  it.each(lookups)(
    '%s: one row, null for none or an absent key, a failure for two',
    async (_, lookup, one, two) => {
      expect((await lookup(one))?.title).toBe('one');
      expect(await lookup('Z')).toBeNull();
      expect(await lookup(null)).toBeNull();
      // Two matches are an error, not a reason to pick the first row.
      await expect(lookup(two)).rejects.toBeInstanceOf(StateError);
    },
  );

  it('needs both keys to match', async () => {
    // Id A exists and so does timestamp 2, but on different rows, so a query that joined the two
    // keys with "or" would find something here.
    expect(await dao.checkIfImageUploaded('A', 2)).toBeNull();
    expect(await dao.checkVPUploadstatus('A', '8')).toBeNull();
    expect(await dao.checkVPUploadstatus('A', null)).toBeNull();
  });
});

describe('deletes', () => {
  it('refreshing a band deletes only what the server already holds', async () => {
    // The failed and the uploading row sit on the band ends, which are part of the range, so it is
    // their state that keeps them and not their number.
    await store(
      { title: 'success', uploadStatus: 'Success', workflow: 2050 },
      { title: 'fail', uploadStatus: 'Fail', workflow: 2000 },
      { title: 'uploading', uploadStatus: 'Uploading', workflow: 2100 },
      { title: 'no state', workflow: 2050 },
      { title: 'other band', uploadStatus: 'Success', workflow: 1000 },
    );
    expect(await dao.deleteAllWorkOrder(2000, 2100)).toBe(1);
    // Zero because the first delete already took the one "Success" row of the band.
    expect(await dao.deleteAllDefect(2000, 2100)).toBe(0);
    expect(titles(await dao.getWorkOrder(0, 9999, -1)).sort()).toEqual([
      'fail',
      'no state',
      'other band',
      'uploading',
    ]);
  });

  it("refreshing an inspection's cases keeps those not uploaded and other inspections' cases", async () => {
    await store(
      { title: 'success', vacantPossessionId: '7', uploadStatus: 'Success' },
      { title: 'upload fail', vacantPossessionId: '7', uploadStatus: 'Upload Fail' },
      { title: 'closed fail', vacantPossessionId: '7', uploadStatus: 'Closed Fail' },
      { title: 'other', vacantPossessionId: '8', uploadStatus: 'Success' },
    );
    // The null call comes first, while all four rows are present, so a delete that matched too
    // much would be noticed.
    expect(await dao.deleteAllCaseEditor(null)).toBe(0);
    // A count of 1 shows that both failed cases of inspection 7 stayed, along with the case of
    // inspection 8.
    expect(await dao.deleteAllCaseEditor('7')).toBe(1);
    expect(titles(await dao.selectWorkOrderDefectListWhereUploadStatusIsClosedFail())).toEqual([
      'closed fail',
    ]);
  });

  it('deleteUploadedImage removes the band rows of a timestamp whatever their state', async () => {
    await store(
      { title: 'uploading', workflow: 3010, uniqueTimeStamp: 5, uploadStatus: 'Uploading' },
      { title: 'fail', workflow: 3100, uniqueTimeStamp: 5, uploadStatus: 'Fail' },
      { title: 'other time', workflow: 3010, uniqueTimeStamp: 6 },
      { title: 'other band', workflow: 4010, uniqueTimeStamp: 5 },
      { title: 'no time', workflow: 3010 },
    );
    // One row in the band has no timestamp, and a null argument must not match it.
    expect(await dao.deleteUploadedImage(3010, 3100, null)).toBe(0);
    // Both band ends count, and so do both states, "Uploading" and "Fail".
    expect(await dao.deleteUploadedImage(3010, 3100, 5)).toBe(2);
    expect(titles(await dao.getWorkOrder(0, 9999, -1)).sort()).toEqual([
      'no time',
      'other band',
      'other time',
    ]);
  });

  it.each([
    ['deleteWorkOrderItem', (id: string | null) => dao.deleteWorkOrderItem(id)],
    ['deleteOfflineData', (id: string | null) => dao.deleteOfflineData(id)],
  ])('%s removes every row of the id and nothing for an absent one', async (_, remove) => {
    // Ids are compared as text with their leading zeros. The empty record has a NULL id, which the
    // null call must leave alone.
    await store({ id: '00000123' }, { id: '00000123' }, { id: '5' }, {});
    expect(await remove(null)).toBe(0);
    expect(await remove('00000123')).toBe(2);
    expect(await dao.getWorkOrder(0, 0, 1)).toEqual([]);
    // These rows have no workflow, so no band read can return them, as the empty 0 to 0 band above
    // shows; the table is read directly instead.
    expect((await dao.db.selectAll(WorkOrdersTable)).map((row) => row.id)).toEqual(['5', null]);
  });
});

it('lists the rows still uploading and inserts the same record twice', async () => {
  const row = new WorkOrder({ id: '1', uploadStatus: 'Uploading', uniqueTimeStamp: 9 });
  expect(await dao.insert(row)).toBe(1);
  // The second insert adds another row; it neither replaces the first nor fails on the equal id.
  expect(await dao.insert(row)).toBe(2);
  await store({ id: '2', uploadStatus: 'Upload Fail' });
  expect((await dao.selectWithStatusUploading()).map((r) => r.equals(row))).toEqual([true, true]);
});

describe('folding a server page into a band', () => {
  // One row for each fate: a "Success" row in the band that clearing removes, a waiting row that
  // reaches the plan, and a "Success" row outside the band that must survive both.
  beforeEach(() =>
    store(
      { title: 'listed before', id: '1', workflow: 2000, uniqueTimeStamp: 1, uploadStatus: 'Success' },
      { title: 'waiting', id: '2', workflow: 2050, uniqueTimeStamp: 2, uploadStatus: 'Fail' },
      { title: 'other band', id: '3', workflow: 1000, uniqueTimeStamp: 3, uploadStatus: 'Success' },
    ),
  );

  it('shows the plan the band’s rows left after clearing, then removes and inserts as planned', async () => {
    let seen: unknown[] = [];
    await dao.foldBand(2000, 2100, true, (keys) => {
      // Copies three fields and leaves out the rowid, so the expectation does not depend on its
      // value.
      seen = keys.map(({ id, uniqueTimeStamp, uploadStatus }) => ({ id, uniqueTimeStamp, uploadStatus }));
      return {
        remove: keys.map((key) => key.rowid),
        imageTimestamps: [],
        insert: [new WorkOrder({ title: 'new', workflow: 2000 })],
      };
    });
    // Row 1 is missing because clearing came before the plan was asked for.
    expect(seen).toEqual([{ id: '2', uniqueTimeStamp: 2, uploadStatus: 'Fail' }]);
    // The waiting row is gone because the plan listed its rowid; the fold by itself would have
    // kept it.
    expect(titles(await dao.getWorkOrder(0, 9999, -1)).sort()).toEqual(['new', 'other band']);
  });

  it('is one transaction: a failed insert leaves the band as it was', async () => {
    const before = (await dao.db.selectAll(WorkOrdersTable)).map((row) => row.toJson());
    // Fails the insert, which comes after the clearing and the removals, so the test covers
    // undoing deletes that had already run.
    probe.failWhen = (text) => text.startsWith('insert into "work_orders"');
    await expect(
      dao.foldBand(2000, 2100, true, (keys) => ({
        remove: keys.map((key) => key.rowid),
        imageTimestamps: [],
        insert: [new WorkOrder({ title: 'new' })],
      })),
    ).rejects.toThrow(/injected failure/);
    probe.failWhen = null;
    // Full rows are compared, so a row lost or changed in the rollback would show.
    expect((await dao.db.selectAll(WorkOrdersTable)).map((row) => row.toJson())).toEqual(before);
  });

  it('tells whether a work-order id is taken', async () => {
    expect(await dao.workOrderIdInUse('2')).toBe(true);
    expect(await dao.workOrderIdInUse('00000123456')).toBe(false);
  });
});
