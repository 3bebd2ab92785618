/** The current project's vendors, and the floor-plan image table that is created but never used. */
import { defineTable, integer, text, type RowOf } from '../table';

/**
 * `vendorId` is stored as `id` and is the one required field: inserting a row without it fails
 * with an IntegrityError that names `vendorId`, and nothing is written. The other fields may be
 * left out and read back as null.
 */
export const VendorTableTable = defineTable({
  sqlName: 'vendor_table',
  tableClass: 'VendorTableTable',
  rowClass: 'VendorTableData',
  columns: {
    vendorId: text('id').notNull(),
    name: text('name'),
    address: text('address'),
    email: text('email'),
    contact: text('contact'),
    createdAt: text('created_at'),
    updatedAt: text('updated_at'),
    createdBy: integer('created_by'),
  },
});
export const VendorTableData = VendorTableTable.Row;
export type VendorTableData = RowOf<typeof VendorTableTable>;

/**
 * `fid` is stored as `id` and is required like the vendor's, while `image` may be NULL.
 */
export const FloorPlanImageTable = defineTable({
  sqlName: 'floor_plan_image',
  tableClass: 'FloorPlanImageTable',
  rowClass: 'FloorPlanImageData',
  columns: {
    fid: text('id').notNull(),
    image: text('image'),
  },
});
export const FloorPlanImageData = FloorPlanImageTable.Row;
export type FloorPlanImageData = RowOf<typeof FloorPlanImageTable>;
