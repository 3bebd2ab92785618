/** Test support for the defect-case tests: a case of a seeded VP inspection, as the state holder builds it. */
import { rows } from '../stub/operations/tables';
import type { StubServer } from '../stub/server';
import { WorkOrder } from '../src/data/db/tables/workOrders';
import {
  OrganizationCategoryFour,
  OrganizationCategoryOne,
  OrganizationCategoryThree,
  OrganizationCategoryTwo,
} from '../src/data/model/index';

let stamp = Date.now();

/** A timestamp no other case of this process has. */
export const nextStamp = (): number => ++stamp;

/** A new VP case of project 2 with the stand-in's first categories; `fields` override. */
export function newCase(
  stub: StubServer,
  fields: ConstructorParameters<typeof WorkOrder>[0] = {},
): WorkOrder {
  const inspection = rows(stub.state, 'vacant_possessions').find((vp) => vp.project_id === 2)!;
  const id = (table: string) => String(rows(stub.state, table)[0].id);
  return new WorkOrder({
    title: 'Bathroom > Ceiling > Skim Finish > Rough',
    description: 'Rough patch by the lamp',
    vacantPossessionId: String(inspection.id),
    workflow: 3000,
    coordinate_x: '120.5',
    coordinate_y: null,
    categoryOne: new OrganizationCategoryOne({ id: id('category_ones') }),
    categoryTwo: new OrganizationCategoryTwo({ id: id('category_twos') }),
    categoryThree: new OrganizationCategoryThree({ id: id('category_threes') }),
    categoryFour: new OrganizationCategoryFour({ id: id('category_fours') }),
    uniqueTimeStamp: nextStamp(),
    updateDate: '2024-06-01T10:00:00.000+08:00',
    createdAt: '2024-06-01T10:00:00.000+08:00',
    lastUploadTime: '2024-06-01T10:00:00.000+08:00',
    ...fields,
  });
}
