/** The people of the current organisation, as the item picker offers them. */
import { defineTable, integer, text, type RowOf } from '../table';

export const UserTableTable = defineTable({
  sqlName: 'user_table',
  tableClass: 'UserTableTable',
  rowClass: 'UserTableData',
  columns: {
    id: text('id'),
    name: text('name'),
    companyName: text('company_name'),
    address: text('address'),
    contactNo: text('contact_number'),
    currentOrganizationId: integer('current_organization_id'),
    email: text('email'),
  },
});
export const UserTableData = UserTableTable.Row;
export type UserTableData = RowOf<typeof UserTableTable>;
