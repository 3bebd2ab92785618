/** The last defect analytics and the NCR defect descriptions, one row each. */
import { ListConverter, recordConverter } from '../converters';
import { converted, defineTable, integer, text, type RowOf } from '../table';

/**
 * Keys are the row's fields and the string arguments the SQL names; their order is the column
 * order that the contract test checks. The models and the list go through converters into TEXT
 * columns, and a field that is left out is stored as NULL.
 */
export const AnalyticTable = defineTable({
  sqlName: 'analytic',
  tableClass: 'AnalyticTable',
  rowClass: 'AnalyticData',
  columns: {
    defects: converted('defects', recordConverter('DefectsModel')),
    unitOwnerByWorkOrderCount: converted('unit_owner_by_work_order_count', ListConverter),
    defectsCases: converted('defects_cases', recordConverter('DefectsCaseModel')),
    // The totals stay the JSON text of the reply's objects; their readers decode them.
    assignedToTotal: text('assigned_to_total'),
    categoryOneTotal: text('category_one_total'),
    categoryTwoTotal: text('category_two_total'),
    categoryThreeTotal: text('category_three_total'),
    categoryFourTotal: text('category_four_total'),
  },
});
/**
 * The row class is made by `defineTable`; the type of the same name below lets one import serve as
 * both constructor and type.
 */
export const AnalyticData = AnalyticTable.Row;
export type AnalyticData = RowOf<typeof AnalyticTable>;

/**
 * `data` holds the whole list of descriptions in one JSON column, so changing one description
 * means writing the list again.
 */
export const DefectDescriptionTableTable = defineTable({
  sqlName: 'defect_description_table',
  tableClass: 'DefectDescriptionTableTable',
  rowClass: 'DefectDescriptionTableData',
  columns: {
    id: integer('id'),
    name: text('name'),
    data: converted('data', ListConverter),
  },
});
export const DefectDescriptionTableData = DefectDescriptionTableTable.Row;
export type DefectDescriptionTableData = RowOf<typeof DefectDescriptionTableTable>;
