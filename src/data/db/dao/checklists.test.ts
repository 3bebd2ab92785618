/*
 * Checks the checklist answer, previous answer and master data queries of `TarnovaDao` against a
 * real database in a temporary folder. The outer hook opens a new database before each test,
 * nested hooks then fill it, and the tests call the dao and compare both what it returns and what
 * is left in the tables. The probe's statement log shows whether a bad argument was refused before
 * reaching the database. Rows are chosen to be near misses of one another, so a condition dropped
 * from a query changes a result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Checklist } from '../../model/index';
import { StateError } from '../session';
import type { AnyTable, RowOf } from '../table';
import {
  AnswerTableData,
  AnswerTableTable,
  PreviousAnswerTableData,
  PreviousAnswerTableTable,
} from '../tables/answers';
import {
  Admin,
  AdminsTable,
  Block,
  BlocksTable,
  Level,
  LevelsTable,
  Phase,
  PhasesTable,
  Trade,
  TradesTable,
  Type,
  TypesTable,
  Unit,
  UnitsTable,
} from '../tables/masters';
import { RFWIUsersTableData, RFWIUsersTableTable } from '../tables/rfwi';
import { TarnovaDao } from '../TarnovaDao';
import { testFolder, type Probe, type TestFolder } from '../../../../test-support/database';

/**
 * These are set anew before each test, while the `it.each` tables are built earlier, during
 * collection. That is why those tables hold arrow functions: calling `dao` directly there would
 * find it undefined.
 */
let folder: TestFolder;
let dao: TarnovaDao;
let probe: Probe;

/**
 * The opened database gets these tables, and the "empties its own table only" test loops over the
 * same list, so a table added here is also checked there.
 */
const tables = [
  AnswerTableTable,
  PreviousAnswerTableTable,
  RFWIUsersTableTable,
  AdminsTable,
  TypesTable,
  TradesTable,
  PhasesTable,
  BlocksTable,
  LevelsTable,
  UnitsTable,
];

// Outer hooks run before nested ones, so the `beforeEach` blocks further down can already use
// `dao`.
beforeEach(() => {
  folder = testFolder();
  const opened = folder.open(tables);
  dao = new TarnovaDao(opened.db);
  probe = opened.probe;
});
afterEach(() => folder.remove());

/**
 * Inserts all rows through a single `batch` call, and the type parameter ties the rows to their
 * table.
 */
const fill = <T extends AnyTable>(table: T, rows: RowOf<T>[]) => dao.batch((b) => b.insertAll(table, rows));

describe('checklist answers', () => {
  // Takes the row's constructor argument as the type, so the fixtures stay plain objects. Question
  // ids repeat across types and inspections on purpose, to show that an id alone does not identify
  // an answer.
  type Init = NonNullable<ConstructorParameters<typeof AnswerTableData>[0]>;
  // Each answer's details name it in the expectations.
  const answers: Init[] = [
    { details: 'mc5 ok', id: 1, type: 'MC', inspectionId: '5', checklistId: '7', uploadStatus: 'Success' },
    { details: 'cr5 ok', id: 1, type: 'CR', inspectionId: '5', checklistId: '7', uploadStatus: 'Success' },
    { details: 'mc5 fail', id: 2, type: 'MC', inspectionId: '5', checklistId: '07', uploadStatus: 'Fail' },
    {
      details: 'cr5 submit',
      id: 2,
      type: 'CR',
      inspectionId: '5',
      checklistId: '7',
      uploadStatus: 'SubmitCheckListFail',
    },
    { details: 'mc5 none', id: 3, type: 'MC', inspectionId: '5', checklistId: '8', uploadStatus: null },
    { details: 'untyped5', id: 4, type: null, inspectionId: '5', checklistId: '7', uploadStatus: 'Success' },
    { details: 'mc6 ok', id: 1, type: 'MC', inspectionId: '6', checklistId: '7', uploadStatus: 'Success' },
    { details: 'cr6 ok', id: 1, type: 'CR', inspectionId: '6', checklistId: '8', uploadStatus: 'Success' },
  ];
  // Inserts one at a time and in sequence, because the expectations below list the answers in
  // stored order.
  beforeEach(async () => {
    for (const answer of answers) await dao.insertAnswerCheckList(new AnswerTableData(answer));
  });
  const details = (rows: readonly AnswerTableData[]) => rows.map((row) => row.details);
  const left = async () => details(await dao.db.selectAll(AnswerTableTable));
  // Builds the expected remainder from the fixtures, so each deletion case lists only what should
  // go.
  const except = (...gone: string[]) => answers.map((a) => a.details).filter((d) => !gone.includes(d!));

  // In the last case the number 7 matches the text "7" but not "07", so "mc5 fail" is missing;
  // "untyped5" is listed because that query does not look at the type.
  it.each([
    [
      'MC of 5',
      () => dao.selectMCCheckListAnswerBasedOnInspectionId('5'),
      ['mc5 ok', 'mc5 fail', 'mc5 none'],
    ],
    ['CR of 5', () => dao.selectCRChecklistBasedInInspectionId('5'), ['cr5 ok', 'cr5 submit']],
    ['MC of none', () => dao.selectMCCheckListAnswerBasedOnInspectionId(null), []],
    [
      'checklist 7, not 07',
      () => dao.selectCheckListANswerBasedOnCheckListId(7),
      ['mc5 ok', 'cr5 ok', 'cr5 submit', 'untyped5', 'mc6 ok'],
    ],
  ])('lists the answers: %s', async (_, read, expected) => {
    expect(details(await read())).toEqual(expected);
  });

  // The last case spans types: of the six answers of inspection 5, the three marked "Success" go,
  // and those marked "Fail", "SubmitCheckListFail" or null stay.
  it.each([
    ['MC of 5', () => dao.deleteCheckListBasedOnInspectionId('5'), ['mc5 ok', 'mc5 fail', 'mc5 none']],
    ['CR of 5', () => dao.deleteCRCheckListBasedOnInspectionId('5'), ['cr5 ok', 'cr5 submit']],
    ['CR of checklist 7', () => dao.deleteAnswerCheckListCRBasedOnChecklistId('7'), ['cr5 ok', 'cr5 submit']],
    // Answers still waiting for the server stay, and so does one without a state.
    [
      'held by the server, of 5',
      () => dao.deleteAnswerCheckListMCStatusNotFail(5),
      ['mc5 ok', 'cr5 ok', 'untyped5'],
    ],
  ])('deletes the answers: %s', async (_, remove, gone) => {
    // The returned number must equal the rows deleted, and the next check proves that nothing else
    // went with them.
    expect(await remove()).toBe(gone.length);
    expect(await left()).toEqual(except(...gone));
  });

  it('reads one answer by question and type or by question and inspection', async () => {
    expect((await dao.selectAnswer(3, 'MC'))?.details).toBe('mc5 none');
    expect(await dao.selectAnswer(3, 'CR')).toBeNull();
    // Question 1 of type MC exists for inspections 5 and 6. Two matches must fail, not yield an
    // arbitrary one; the next look-up names the inspection and finds a single row.
    await expect(dao.selectAnswer(1, 'MC')).rejects.toBeInstanceOf(StateError);
    expect((await dao.selectMCAnswer(1, '6'))?.details).toBe('mc6 ok');
    // Question 4 of inspection 5 exists but has no type, so it does not count as MC.
    expect(await dao.selectMCAnswer(4, '5')).toBeNull();
    expect(await dao.selectMCAnswer(1, null)).toBeNull();
  });

  it.each([7.5, Number.NaN])('refuses the number %s as an id before any statement', async (id) => {
    // The nested hook has already inserted answers, so the database is open and an unchanged log
    // length means that neither call sent a statement.
    const before = probe.log.length;
    await expect(dao.selectCheckListANswerBasedOnCheckListId(id)).rejects.toThrow(RangeError);
    await expect(dao.deleteAnswerCheckListMCStatusNotFail(id)).rejects.toThrow(RangeError);
    expect(probe.log.length).toBe(before);
  });
});

describe('previous answers', () => {
  // Rows "b", "c" and "d" each differ from "a" in exactly one field: type, inspection and question
  // in turn. Ignoring any one of the three would match a second row.
  beforeEach(() =>
    fill(PreviousAnswerTableTable, [
      new PreviousAnswerTableData({ details: 'a', id: 1, tyoe: 'MC', inspectionId: 5 }),
      new PreviousAnswerTableData({ details: 'b', id: 1, tyoe: 'CR', inspectionId: 5 }),
      new PreviousAnswerTableData({ details: 'c', id: 1, tyoe: 'MC', inspectionId: 6 }),
      new PreviousAnswerTableData({ details: 'd', id: 2, tyoe: 'MC', inspectionId: 5 }),
    ]),
  );

  it('matches question, inspection and type together', async () => {
    expect((await dao.selectPreviousAnswer(1, 'CR', 5))?.details).toBe('b');
    expect(await dao.selectPreviousAnswer(2, 'CR', 5)).toBeNull();
    // The arguments run inspection, type, question here, while `selectPreviousAnswer` takes
    // question, type, inspection. Only "a" fits, hence the count of 1.
    expect(await dao.deleteAllPreviousAnswersBasedOnInspectionId(5, 'MC', 1)).toBe(1);
    expect((await dao.db.selectAll(PreviousAnswerTableTable)).map((row) => row.details)).toEqual([
      'b',
      'c',
      'd',
    ]);
  });
});

describe('look-ups by an id given as text', () => {
  // Each entry holds a name, the look-up and a function that stores one row with id 12; calling
  // that function twice makes a duplicate.
  const lookups: [string, (id: string) => Promise<{ id: unknown } | null>, () => Promise<unknown>][] = [
    [
      'selectUserBasedOnUserId',
      (id) => dao.selectUserBasedOnUserId(id),
      () => fill(RFWIUsersTableTable, [new RFWIUsersTableData({ id: 12 })]),
    ],
    [
      'selectAdminBasedOnReceiverId',
      (id) => dao.selectAdminBasedOnReceiverId(id),
      () => fill(AdminsTable, [new Admin({ id: 12 })]),
    ],
    [
      'selectUnitBasedOnUnitId',
      (id) => dao.selectUnitBasedOnUnitId(id),
      () => fill(UnitsTable, [new Unit({ id: 12 })]),
    ],
    [
      'selectBlockNamedBasdOnBlockId',
      (id) => dao.selectBlockNamedBasdOnBlockId(id),
      () => fill(BlocksTable, [new Block({ id: 12 })]),
    ],
  ];

  it.each(lookups)('%s: parses the id, a failure for two rows', async (_, lookup, store) => {
    expect(await lookup('12')).toBeNull();
    await store();
    expect((await lookup('12'))?.id).toBe(12);
    expect(await lookup('13')).toBeNull();
    // The second row with id 12 turns the earlier hit into a failure, so a duplicate is reported
    // and not hidden.
    await store();
    await expect(lookup('12')).rejects.toBeInstanceOf(StateError);
  });

  it.each(lookups)('%s: fails before any statement on a text that is no whole number', async (_, lookup) => {
    await dao.deleteAllUnits(); // opens the file, so that the log below counts only the look-up
    const before = probe.log.length;
    // "12,13" must not be read as 12, nor the empty text as 0. The cast lets null past the
    // compiler, and `String(id)` names the failing value in the message.
    for (const id of ['12,13', 'abc', '', null])
      await expect(lookup(id as string), String(id)).rejects.toThrow(RangeError);
    expect(probe.log.length).toBe(before);
  });

  // Level ids are compared as text, so "2" and "02" are different levels, while the block id is
  // parsed to a number. The same level id may occur in several blocks.
  it('finds a level by its text id within the block', async () => {
    await fill(LevelsTable, [
      new Level({ id: '2', blockId: 4, name: 'L2 of 4' }),
      new Level({ id: '02', blockId: 4, name: 'L02 of 4' }),
      new Level({ id: '2', blockId: 5, name: 'L2 of 5' }),
    ]);
    expect((await dao.selectLevelName('4', '2'))?.name).toBe('L2 of 4');
    expect(await dao.selectLevelName('6', '2')).toBeNull();
    expect(await dao.selectLevelName('4', null)).toBeNull();
    // A null block fails in parsing, whereas a null level id, which is only compared, simply finds
    // nothing.
    await expect(dao.selectLevelName(null as unknown as string, '2')).rejects.toThrow(RangeError);
  });
});

describe('types of work and trades', () => {
  beforeEach(async () => {
    // The type's id is text but is looked up by number: 3 must find "3" and leave the padded "03"
    // alone.
    await fill(TypesTable, [new Type({ id: '3', name: 'Civil' }), new Type({ id: '03', name: 'padded' })]);
    await fill(TradesTable, [
      new Trade({ id: 1, typeId: 3, code: 'T1', checklist: new Checklist({ name: 'Rebar' }) }),
      new Trade({ id: 2, typeId: 3, code: 'T2' }),
      new Trade({ id: 3, typeId: 4, code: 'T3' }),
    ]);
  });

  it('finds the type by the digits of its number', async () => {
    expect((await dao.selectTypeOfWorksBasedOnTypeId(3))?.name).toBe('Civil');
    expect(await dao.selectTypeOfWorksBasedOnTypeId(4)).toBeNull();
  });

  it('reads trades of a type and the checklist of a type and trade', async () => {
    expect((await dao.selectTradeOfWorks(3)).map((row) => row.code)).toEqual(['T1', 'T2']);
    expect((await dao.selectTradeBasdOnTradeId(3))?.code).toBe('T3');
    // The checklist is stored inside the trade's row, so this also shows that the nested object
    // survives being written and read back.
    expect((await dao.selectCheckList(3, 1))?.checklist?.name).toBe('Rebar');
    // Trade 1 exists but belongs to type 3, so asking for it under type 4 gives null.
    expect(await dao.selectCheckList(4, 1)).toBeNull();
    expect((await dao.selectAllTradesOfWork()).length).toBe(3);
  });
});

// Both `deleteAllAdmin` and `deleteAllReceiverId` empty the admins table, so that table appears
// twice.
it.each([
  ['deleteAllUsers', RFWIUsersTableTable, () => dao.deleteAllUsers(), new RFWIUsersTableData({ id: 1 })],
  ['deleteAllAdmin', AdminsTable, () => dao.deleteAllAdmin(), new Admin({ id: 1 })],
  ['deleteAllReceiverId', AdminsTable, () => dao.deleteAllReceiverId(), new Admin({ id: 1 })],
  ['deleteAllTypes', TypesTable, () => dao.deleteAllTypes(), new Type({ id: '1' })],
  ['deleteAllTrades', TradesTable, () => dao.deleteAllTrades(), new Trade({ id: 1 })],
  ['deleteAllPhases', PhasesTable, () => dao.deleteAllPhases(), new Phase({ id: 1 })],
  ['deleteAllBlocks', BlocksTable, () => dao.deleteAllBlocks(), new Block({ id: 1 })],
  ['deleteAllLevels', LevelsTable, () => dao.deleteAllLevels(), new Level({ id: '1' })],
  ['deleteAllUnits', UnitsTable, () => dao.deleteAllUnits(), new Unit({ id: 1 })],
] as [string, AnyTable, () => Promise<number>, RowOf<AnyTable>][])(
  '%s empties its own table only',
  async (_, table, remove, row) => {
    // Two blank rows go into each table except the answers, which this test leaves out. The table
    // under test then gets one more, so its delete must report 3.
    for (const each of tables)
      if (each !== AnswerTableTable) await fill(each, [new each.Row(), new each.Row()]);
    await fill(table, [row]);
    expect(await remove()).toBe(3);
    // The other tables must still hold their two rows; the table name in the message tells which
    // one lost data.
    for (const each of tables.filter((t) => t !== AnswerTableTable))
      expect((await dao.db.selectAll(each)).length, each.tableName).toBe(each === table ? 0 : 2);
  },
);

// `selectAllReceiver` must read the admins and `selectRFWIUser` the RFWI users; the different
// names "Ann" and "Bo" would expose a mix-up of the two.
it('lists the master data as stored', async () => {
  await fill(PhasesTable, [new Phase({ id: 1, phaseName: 'P1' })]);
  await fill(AdminsTable, [new Admin({ id: 2, name: 'Ann' })]);
  await fill(RFWIUsersTableTable, [new RFWIUsersTableData({ id: 3, name: 'Bo' })]);
  await fill(TypesTable, [new Type({ id: '4', name: 'Civil' })]);
  expect((await dao.selectPhaseName()).map((row) => row.phaseName)).toEqual(['P1']);
  expect((await dao.selectPhaseNameBasedOnId(1))?.phaseName).toBe('P1');
  expect((await dao.selectAllReceiver()).map((row) => row.name)).toEqual(['Ann']);
  expect((await dao.selectRFWIUser()).map((row) => row.name)).toEqual(['Bo']);
  expect((await dao.selectTypes()).map((row) => row.name)).toEqual(['Civil']);
});
