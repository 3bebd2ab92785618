/** The organisation's assets, and the assignments, warranties and history of the asset fetched. */
import { recordConverter } from '../converters';
import { converted, defineTable, integer, text, type CompanionOf, type RowOf } from '../table';

export const AssetsTable = defineTable({
  sqlName: 'assets',
  tableClass: 'AssetsTable',
  rowClass: 'Asset',
  companionClass: 'AssetsCompanion',
  columns: {
    image: converted('image', recordConverter('Image')),
    name: text('name').notNull(),
    warrantyEnd: text('warranty_end'),
    lastUpdatedBy: converted('last_updated_by', recordConverter('LastUpdatedBy')),
    assetId: text('id').notNull(),
    partOfAssetId: integer('part_of_asset_id'),
    project: converted('project', recordConverter('ProjectModel')),
    projectId: integer('project_id'),
    purchaseOrderDate: text('purchase_order_date'),
    deliveryOrderDate: text('delivery_order_date'),
    organizationAssetCategory: converted(
      'organization_asset_category',
      recordConverter('OrganizationAssetCategoryModel'),
    ),
    assetModel: text('asset_model'),
    assetBrand: text('asset_brand'),
    vendor: converted('vendor', recordConverter('Vendors')),
    code: text('code'),
    category: text('category'),
    createdAt: text('created_at'),
    updatedAt: text('updated_at'),
    vendorId: integer('vendor_id'),
    createdBy: integer('created_by'),
    quantity: integer('quantity'),
    size: text('size'),
    status: text('status'),
  },
});
export const Asset = AssetsTable.Row;
export type Asset = RowOf<typeof AssetsTable>;
export const AssetsCompanion = AssetsTable.Companion;
export type AssetsCompanion = CompanionOf<typeof AssetsTable>;

export const AssetUserTable = defineTable({
  sqlName: 'asset_user',
  tableClass: 'AssetUserTable',
  rowClass: 'AssetUserData',
  columns: {
    asset: converted('asset', recordConverter('AssetModel')),
    id: text('id'),
    user: converted('user', recordConverter('User')),
    updatedAt: text('updated_at'),
    createdAt: text('created_at'),
    assetId: integer('asset_id'),
  },
});
export const AssetUserData = AssetUserTable.Row;
export type AssetUserData = RowOf<typeof AssetUserTable>;

export const AssetWarrantyTableTable = defineTable({
  sqlName: 'asset_warranty_table',
  tableClass: 'AssetWarrantyTableTable',
  rowClass: 'AssetWarrantyTableData',
  companionClass: 'AssetWarrantyTableCompanion',
  copyWith: true,
  columns: {
    warrantyType: text('warranty_type'),
    certificateNumber: text('certificate_number'),
    warrantyExpired: text('warranty_expiry_date'),
    id: text('id'),
    description: text('descripton'),
    // A TEXT column under a camelCase name, unlike the INTEGER `asset_id` of `asset_user`.
    assetId: text('assetId'),
    user: converted('user', recordConverter('User')),
  },
});
export const AssetWarrantyTableData = AssetWarrantyTableTable.Row;
export type AssetWarrantyTableData = RowOf<typeof AssetWarrantyTableTable>;
export const AssetWarrantyTableCompanion = AssetWarrantyTableTable.Companion;
export type AssetWarrantyTableCompanion = CompanionOf<typeof AssetWarrantyTableTable>;

export const AssetHistoryTableTable = defineTable({
  sqlName: 'asset_history_table',
  tableClass: 'AssetHistoryTableTable',
  rowClass: 'AssetHistoryTableData',
  columns: {
    id: text('id'),
    project: converted('project', recordConverter('ProjectModel')),
    // Text here, unlike the INTEGER `quantity` of `assets`.
    quantity: text('quantity'),
    name: text('name'),
    status: text('status'),
    lastUpdatedBy: converted('last_updated_by', recordConverter('LastUpdatedBy')),
    vendor: converted('vendor', recordConverter('Vendors')),
    warrantyEnd: text('warranty_end'),
    updatedAtDate: text('updated_at_date'),
    updatedAtTime: text('updated_at_time'),
  },
});
export const AssetHistoryTableData = AssetHistoryTableTable.Row;
export type AssetHistoryTableData = RowOf<typeof AssetHistoryTableTable>;
