import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Image } from '../../model/index';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import type { TarnovaDb } from '../TarnovaDb';
import { FloorPlan, FloorPlansTable } from './floorPlans';

let folder: TestFolder;
let db: TarnovaDb;
beforeEach(() => {
  folder = testFolder();
  ({ db } = folder.open([FloorPlansTable]));
});
afterEach(() => folder.remove());

describe('floor_plans', () => {
  it('stores the plan id in id, named fid, and its image as a record', async () => {
    const image = new Image({ url: 'https://files.example/plan-3.png' });
    await db.insertRow(
      FloorPlansTable,
      new FloorPlan({ name: 'Level 3', fid: '3', floorPlanType: 1, image }),
    );
    expect(await db.orm.values(sql.raw('select id, created_by, image from floor_plans'))).toEqual([
      ['3', null, '{"url":"https://files.example/plan-3.png"}'],
    ]);
    const plan = await db.selectSingle(FloorPlansTable);
    expect(plan.image).toBeInstanceOf(Image);
    expect(plan.image?.url).toBe('https://files.example/plan-3.png');
    expect(JSON.parse(JSON.stringify(plan))).toEqual({
      name: 'Level 3',
      fid: '3',
      createdBy: null,
      floorPlanType: 1,
      updatedAt: null,
      image: { url: 'https://files.example/plan-3.png' },
    });
  });
});
