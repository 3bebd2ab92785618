/*
 * Writes rows through the real database layer and checks them from two sides: as raw SQL values,
 * where the converters play no part, and as rows read back, where JSON text becomes models and
 * lists again. Each test starts with a new folder and a database opened for these two tables, so
 * `selectSingle` finds the one row that its test inserted.
 */
import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DefectsCaseModel, DefectsModel } from '../../model/index';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import type { TarnovaDb } from '../TarnovaDb';
import {
  AnalyticData,
  AnalyticTable,
  DefectDescriptionTableData,
  DefectDescriptionTableTable,
} from './analytics';

let folder: TestFolder;
let db: TarnovaDb;
beforeEach(() => {
  folder = testFolder();
  ({ db } = folder.open([AnalyticTable, DefectDescriptionTableTable]));
});
afterEach(() => folder.remove());

/**
 * Raw SQL skips the row classes and converters, so each result is an array of column values in the
 * order selected.
 */
const stored = (query: string) => db.orm.values(sql.raw(query));

describe('analytic', () => {
  it('stores its two records as JSON text and its totals as the text they were given', async () => {
    const defects = new DefectsModel({ total: 9, open: 4, signedOff: 5 });
    const cases = new DefectsCaseModel({ total: 3, fourWeeksAgo: 1 });
    await db.insertRow(
      AnalyticTable,
      new AnalyticData({
        defects,
        defectsCases: cases,
        unitOwnerByWorkOrderCount: [{ unit: '01-02', count: 2 }],
        assignedToTotal: '{"Lee":2}',
        categoryOneTotal: '{}',
      }),
    );
    // `categoryTwoTotal` was not given to the row, so its column holds NULL, which stays distinct
    // from the text `{}` of a total that is present but empty.
    expect(
      await stored('select defects, defects_cases, assigned_to_total, category_two_total from analytic'),
    ).toEqual([[JSON.stringify(defects.toJson()), JSON.stringify(cases.toJson()), '{"Lee":2}', null]]);

    const read = await db.selectSingle(AnalyticTable);
    expect(read.defects).toBeInstanceOf(DefectsModel);
    expect(read.defects?.toJson()).toEqual(defects.toJson());
    expect(read.defectsCases).toBeInstanceOf(DefectsCaseModel);
    expect(read.defectsCases?.fourWeeksAgo).toBe(1);
    expect(read.unitOwnerByWorkOrderCount).toEqual([{ unit: '01-02', count: 2 }]);
    expect([read.assignedToTotal, read.categoryOneTotal]).toEqual(['{"Lee":2}', '{}']);
  });
});

describe('defect_description_table', () => {
  it('reads its descriptions back as plain objects, a new list on every read', async () => {
    const data = [{ id: 1, name: 'Hairline crack', service_sub_trade_id: 4 }];
    await db.insertRow(
      DefectDescriptionTableTable,
      new DefectDescriptionTableData({ id: 6, name: 'Defect Descriptions', data }),
    );
    const first = await db.selectSingle(DefectDescriptionTableTable);
    expect([first.id, first.name, first.data]).toEqual([6, 'Defect Descriptions', data]);
    // The contents match, as shown above, but every read decodes the JSON into a new array and
    // `equals` does not look inside lists, so two reads of one row are unequal.
    expect(first.equals(await db.selectSingle(DefectDescriptionTableTable))).toBe(false);
  });
});
