/*
 * Declares the asset records as tables that pair each field with its wire key, from which
 * wireRecord builds the base class. Fields that hold another record name its class as text, so
 * AssetHistory and AssignUserModel can nest an AssetModel, which nests further records in turn.
 * With initial 'new' a constructed record starts with empty nested records, whereas fromJson gives
 * null where the key is absent. The area built at the end gathers these classes under their names,
 * together with the areas that own names such as User and Vendors.
 */
import { asReceived, record, recordArea, wireRecord } from './kit';
import { accountRecords } from './account';
import { referenceRecords } from './reference';
import { registersRecords } from './register';

/** An asset of the organisation, kept per project. */
export class AssetModel extends wireRecord('AssetModel', {
  name: asReceived('name'),
  id: asReceived('id'),
  category: asReceived('category'),
  locationId: asReceived('location_id'),
  warrantyEnd: asReceived('warranty_end'),
  code: asReceived('code'),
  createdAt: asReceived('created_at'),
  updatedAt: asReceived('updated_at'),
  vendorId: asReceived('vendor_id'),
  assetId: asReceived('asset_id'),
  createdById: asReceived('created_by_id'),
  vendor: record('vendor', 'Vendors', { initial: 'new' }),
  status: asReceived('status'),
  quantity: asReceived('quantity'),
  size: asReceived('size'),
  image: record('image', 'Image', { initial: 'new' }),
  lastUpdatedBy: record('last_updated_by', 'LastUpdatedBy', { initial: 'new' }),
  purchaseOrderDate: asReceived('purchase_order_date'),
  deliveryOrderDate: asReceived('delivery_order_date'),
  organizationAssetCategory: record('organization_asset_category', 'OrganizationAssetCategoryModel', {
    initial: 'new',
  }),
  assetModel: asReceived('asset_model'),
  assetBrand: asReceived('asset_brand'),
  projectId: asReceived('project_id'),
  project: record('project', 'ProjectModel', { initial: 'new' }),
}) {}

/** A category of assets. */
export class OrganizationAssetCategoryModel extends wireRecord('OrganizationAssetCategoryModel', {
  id: asReceived('id'),
  name: asReceived('name'),
  description: asReceived('description'),
  categoryCode: asReceived('category_code'),
  createdAt: asReceived('created_at'),
  updatedAt: asReceived('updated_at'),
}) {}

/** One entry of an asset's history of changes. */
export class AssetHistory extends wireRecord('AssetHistory', {
  id: asReceived('id'),
  asset: record('asset', 'AssetModel', { initial: 'new' }),
  quantity: asReceived('quantity'),
  updatedAt: asReceived('updated_at'),
  project: record('project', 'ProjectModel', { initial: 'new' }),
  name: asReceived('name'),
  lastUpdatedBy: record('last_updated_by', 'LastUpdatedBy', { initial: 'new' }),
  status: asReceived('status'),
  warrantyEnd: asReceived('warranty_end'),
  vendor: record('vendor', 'Vendors', { initial: 'new' }),
  createdById: asReceived('created_by_id'),
}) {}

/** A warranty of an asset. */
export class AssetWarranty extends wireRecord('AssetWarranty', {
  warrantyType: asReceived('warranty_type'),
  certificateNumber: asReceived('certificate_number'),
  warrantyExpiryDate: asReceived('warranty_expiry_date'),
  description: asReceived('description'),
  id: asReceived('id'),
  assetId: asReceived('asset_id'),
  user: record('user', 'User', { initial: 'new' }),
}) {}

/** A user assigned to an asset. */
export class AssignUserModel extends wireRecord('AssignUserModel', {
  id: asReceived('id'),
  asset: record('asset', 'AssetModel', { initial: 'new' }),
  user: record('user', 'User', { initial: 'new' }),
  updatedAt: asReceived('updated_at'),
  createdAt: asReceived('created_at'),
}) {}

/** The asset records by name, for the records and tables that name them. */
export interface AssetRecords {
  /**
   * Each key matches the text by which fields refer to the class, as 'AssetModel' does in
   * AssetHistory and AssignUserModel. A renamed class needs this key, its wireRecord name and
   * those texts changed together.
   */
  AssetModel: AssetModel;
  OrganizationAssetCategoryModel: OrganizationAssetCategoryModel;
  AssetHistory: AssetHistory;
  AssetWarranty: AssetWarranty;
  AssignUserModel: AssignUserModel;
}

/**
 * This has to stay below the classes, because reading a class before its declaration has run
 * throws a ReferenceError while the module loads. The list names the areas whose records are
 * nested here: User comes from the account area and Vendors from the register area. An area whose
 * fields name only its own records, like the dashboard one, passes no list.
 */
export const assetRecords = recordArea<AssetRecords>(
  {
    AssetModel,
    OrganizationAssetCategoryModel,
    AssetHistory,
    AssetWarranty,
    AssignUserModel,
  },
  [accountRecords, referenceRecords, registersRecords],
);
