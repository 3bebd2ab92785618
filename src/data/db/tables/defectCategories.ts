/**
 * The organisation's defect categories, four levels deep. A child names its parent's TEXT id as an
 * INTEGER; the link tables are part of the schema but never filled.
 */
import { defineTable, integer, text, type RowOf } from '../table';

export const CategoryOneTable = defineTable({
  sqlName: 'category_one',
  tableClass: 'CategoryOneTable',
  rowClass: 'CategoryOneData',
  columns: {
    name: text('name'),
    id: text('id'),
    organizationId: integer('organization_id'),
  },
});
export const CategoryOneData = CategoryOneTable.Row;
export type CategoryOneData = RowOf<typeof CategoryOneTable>;

export const CategoryTwoTable = defineTable({
  sqlName: 'category_two',
  tableClass: 'CategoryTwoTable',
  rowClass: 'CategoryTwoData',
  columns: {
    name: text('name'),
    id: text('id'),
    categoryOneId: integer('category_one_id'),
  },
});
export const CategoryTwoData = CategoryTwoTable.Row;
export type CategoryTwoData = RowOf<typeof CategoryTwoTable>;

export const CategoryThreeTable = defineTable({
  sqlName: 'category_three',
  tableClass: 'CategoryThreeTable',
  rowClass: 'CategoryThreeData',
  columns: {
    name: text('name'),
    id: text('id'),
    categoryTwoId: integer('category_two_id'),
  },
});
export const CategoryThreeData = CategoryThreeTable.Row;
export type CategoryThreeData = RowOf<typeof CategoryThreeTable>;

export const CategoryFourTable = defineTable({
  sqlName: 'category_four',
  tableClass: 'CategoryFourTable',
  rowClass: 'CategoryFourData',
  columns: {
    name: text('name'),
    id: text('id'),
    categoryThreeId: integer('category_three_id'),
  },
});
export const CategoryFourData = CategoryFourTable.Row;
export type CategoryFourData = RowOf<typeof CategoryFourTable>;

export const CategoryOneTwosTable = defineTable({
  sqlName: 'category_one_twos',
  tableClass: 'CategoryOneTwosTable',
  rowClass: 'CategoryOneTwo',
  columns: {
    categoryOneId: integer('category_one_id'),
    categoryTwoId: integer('category_two_id'),
  },
});
export const CategoryOneTwo = CategoryOneTwosTable.Row;
export type CategoryOneTwo = RowOf<typeof CategoryOneTwosTable>;

export const CategoryTwoThreesTable = defineTable({
  sqlName: 'category_two_threes',
  tableClass: 'CategoryTwoThreesTable',
  rowClass: 'CategoryTwoThree',
  columns: {
    categoryTwoId: integer('category_two_id'),
    categoryThreeId: integer('category_three_id'),
  },
});
export const CategoryTwoThree = CategoryTwoThreesTable.Row;
export type CategoryTwoThree = RowOf<typeof CategoryTwoThreesTable>;
