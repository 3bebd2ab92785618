/*
 * Checks the NCR tables against a real database in a temporary folder, both through the row
 * classes and through raw SQL. Writing with insertRow and reading the raw values shows what the
 * converters store; reading with selectSingle or selectAll shows what they restore. The cases
 * cover the SQL names that differ from their fields, the difference between NULL and an empty
 * list, the embedded NCR record, and a stored value that cannot be read. Each test starts with
 * empty tables, so queries without a condition can rely on the rows that the test itself wrote.
 */
import { eq, isNull, sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Details } from '../../model/index';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import type { TarnovaDb } from '../TarnovaDb';
import {
  NCRReportTable,
  NCRTableContractorData,
  NCRTableContractorTable,
  NCRTableData,
  NCRTableTable,
  NewFormTableData,
  NewFormTableTable,
} from './ncr';

let folder: TestFolder;
let db: TarnovaDb;
beforeEach(() => {
  folder = testFolder();
  // The parentheses are required: a statement that starts with `{` would be parsed as a block, not
  // as a destructuring assignment to the outer `db`.
  ({ db } = folder.open([NCRTableTable, NCRTableContractorTable, NCRReportTable, NewFormTableTable]));
});
afterEach(() => folder.remove());

/**
 * Returns each row as an array of raw column values in select order, past the table's converters,
 * so JSON columns show up as the text that was stored.
 */
const stored = (query: string) => db.orm.values(sql.raw(query));

describe('n_c_r_table', () => {
  it('stores the fields whose SQL names differ under those names, and keys its JSON form by field', () => {
    const row = new NCRTableData({
      id: 7,
      status: 'PCC',
      createdat: '2024-05-01 10:00:00',
      isConsultantPart2Verified: 0,
      overallStatus: 'Pending Close',
      category2Name: 'Structure',
      category4Name: 'Cracks',
      proposalsPar31Attachments: [],
    });
    // Eight fields were set and eight columns come out: unset fields are left out, not written as
    // null. The empty attachment list counts as set and becomes the text '[]'.
    expect(row.toColumns()).toEqual({
      id: 7,
      proposals_par31_attachments: '[]',
      status: 'PCC',
      created_at: '2024-05-01 10:00:00',
      is_consultant_part2_verified: 0,
      status_name: 'Pending Close',
      category_2_name: 'Structure',
      category_4_name: 'Cracks',
    });
    expect(row.toJson()).toMatchObject({ createdat: '2024-05-01 10:00:00', overallStatus: 'Pending Close' });
    // Unlike toColumns, toJson includes the unset fields as well. The number is the count of
    // columns in NCRTableTable, so it changes with every column added or removed.
    expect(Object.keys(row.toJson())).toHaveLength(43);
    // Pins the start, one middle field and the end of the text, which follows the declaration
    // order of the columns.
    expect(row.toString()).toMatch(
      /^NCRTableData\(id: 7, proposals: null, .* retiStatus: null, .* withdrawDate: null\)$/,
    );
  });

  it('reads a list row back with every detail column null', async () => {
    await db.insertRow(NCRTableTable, new NCRTableData({ id: 7, ncrNo: '12', overallStatus: 'Open' }));
    const read = await db.selectSingle(NCRTableTable, eq(NCRTableTable.drizzle.id, 7));
    expect([read.ncrNo, read.overallStatus, read.status, read.proposals, read.recipientCCList]).toEqual([
      '12',
      'Open',
      null,
      null,
      null,
    ]);
    // No condition is needed because the table holds one row. The two reads are separate objects,
    // so this shows comparison by value.
    expect(read.equals(await db.selectSingle(NCRTableTable))).toBe(true);
  });

  it('maps a joined result row by its prefix, also as a detached function', () => {
    // Taken off the table object, the function is called without `this`, so `map` must not depend
    // on it.
    const map = NCRTableTable.map;
    // With the prefix 'n' only the keys that start with 'n.' count: `n.status_name` gives 'Open'
    // and the bare `status_name` is ignored. The id arrives as the text '7' and leaves as the
    // number 7.
    const read = map(
      { 'n.id': '7', 'n.status_name': 'Open', 'n.created_at': 'x', status_name: 'other' },
      'n',
    );
    expect([read.id, read.overallStatus, read.createdat]).toEqual([7, 'Open', 'x']);
  });
});

describe('n_c_r_table_contractor', () => {
  const details = () =>
    new Details({ id: 31, ncrNo: 12, proposals: [{ remark: 'redo' }], overallStatus: 'Open' });

  it('keeps the NCR whole as its record, and a list row is found by no id', async () => {
    // The record inside has id 31, but the row's own `id` is not filled from it and stays NULL.
    await db.insertRow(NCRTableContractorTable, new NCRTableContractorData({ details: details() }));
    await db.insertRow(
      NCRTableContractorTable,
      new NCRTableContractorData({
        details: details(),
        id: 31,
        process: [],
        proposals: [{ remark: 'redo' }],
      }),
    );
    expect(await stored('select details, id, process from n_c_r_table_contractor')).toEqual([
      [JSON.stringify(details().toJson()), null, null],
      [JSON.stringify(details().toJson()), 31, '[]'],
    ]);

    // NULL never equals 31 in SQL, so the row without an id is not matched and a single row
    // remains. The other row has to be found with isNull.
    const opened = await db.selectSingle(NCRTableContractorTable, eq(NCRTableContractorTable.drizzle.id, 31));
    expect(opened.details).toBeInstanceOf(Details);
    expect(opened.details?.toJson()).toEqual(details().toJson());
    expect([opened.process, opened.proposals]).toEqual([[], [{ remark: 'redo' }]]);
    const [listed] = await db.selectAll(NCRTableContractorTable, isNull(NCRTableContractorTable.drizzle.id));
    // Records have no value equality: two reads of one stored row differ.
    expect(
      listed.equals(
        await db.selectSingle(NCRTableContractorTable, isNull(NCRTableContractorTable.drizzle.id)),
      ),
    ).toBe(false);
  });

  it('fails the read of a details column that holds no JSON object', async () => {
    // Raw SQL goes round the converter, which is how a bad value gets in. '[1]' is valid JSON but
    // an array, so the insert succeeds and the failure appears on the read.
    await db.orm.run(sql`insert into n_c_r_table_contractor (details) values ('[1]')`);
    await expect(db.selectAll(NCRTableContractorTable)).rejects.toThrow(/not an object/);
  });
});

describe('new_form_table', () => {
  it('stores a missing choice list as NULL and an empty one as []', async () => {
    const companies = [{ company_name: 'Acme', company_id: 1, company_code: 'AC' }];
    // `projects` is not passed and `phases` is passed empty. They are stored as NULL and '[]' and
    // come back as null and [], so the difference survives the round trip.
    await db.insertRow(NewFormTableTable, new NewFormTableData({ companies, phases: [] }));
    expect(await stored('select companies, projects, phases from new_form_table')).toEqual([
      [JSON.stringify(companies), null, '[]'],
    ]);
    const read = await db.selectSingle(NewFormTableTable);
    expect([read.companies, read.projects, read.phases, read.adminEmails]).toEqual([
      companies,
      null,
      [],
      null,
    ]);
  });
});
