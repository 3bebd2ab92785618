import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import type { TarnovaDb } from '../TarnovaDb';
import { CategoryOneTable, CategoryTwoData, CategoryTwoTable } from './defectCategories';

let folder: TestFolder;
let db: TarnovaDb;
beforeEach(() => {
  folder = testFolder();
  ({ db } = folder.open([CategoryOneTable, CategoryTwoTable]));
});
afterEach(() => folder.remove());

describe('defect category levels', () => {
  it('hold the TEXT id of the parent as an INTEGER, and fail a read of one that is no number', async () => {
    await db.insertAll([
      { table: CategoryTwoTable, rows: [new CategoryTwoData({ name: 'Door', id: '20', categoryOneId: 10 })] },
    ]);
    await db.orm.run(
      sql.raw(`insert into category_two (name, id, category_one_id) values ('Window', 21, '11')`),
    );
    expect(
      await db.orm.values(sql.raw('select typeof(id), typeof(category_one_id) from category_two')),
    ).toEqual([
      ['text', 'integer'],
      ['text', 'integer'],
    ]);
    expect((await db.selectAll(CategoryTwoTable)).map((row) => row.toJson())).toEqual([
      { name: 'Door', id: '20', categoryOneId: 10 },
      { name: 'Window', id: '21', categoryOneId: 11 },
    ]);
    await db.orm.run(sql.raw(`insert into category_two (name, category_one_id) values ('Roof', 'x')`));
    await expect(db.selectAll(CategoryTwoTable)).rejects.toThrow(RangeError);
  });
});
