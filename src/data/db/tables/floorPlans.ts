/** The project's floor plans; the plan's id is stored in `id` but named `fid`. */
import { recordConverter } from '../converters';
import { converted, defineTable, integer, text, type RowOf } from '../table';

export const FloorPlansTable = defineTable({
  sqlName: 'floor_plans',
  tableClass: 'FloorPlansTable',
  rowClass: 'FloorPlan',
  columns: {
    name: text('name'),
    fid: text('id'),
    createdBy: integer('created_by'),
    floorPlanType: integer('floor_plan_type'),
    updatedAt: text('updated_at'),
    image: converted('image', recordConverter('Image')),
  },
});
export const FloorPlan = FloorPlansTable.Row;
export type FloorPlan = RowOf<typeof FloorPlansTable>;
