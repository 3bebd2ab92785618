/*
 * Gives the asset replies their payloads, several of them in pairs over one record type: a plural
 * key takes a list and the singular key takes one record, as with "asset_warranties" and
 * "asset_warranty". The shared members and the reader come from `replyRecord`.
 */
import { record, recordList } from '../model/kit';
import { replyRecord } from './BaseResponse';

/** Assets; also the status-only reply of several asset, warranty and category changes. */
export class AssetsResponse extends replyRecord('AssetsResponse', {
  assets: recordList('assets', 'AssetModel', { initial: 'empty' }),
}) {}

export class AssetResponse extends replyRecord('AssetResponse', {
  asset: record('asset', 'AssetModel', { initial: 'new' }),
}) {}

export class AssetHistoriesResponse extends replyRecord('AssetHistoriesResponse', {
  asset_histories: recordList('asset_histories', 'AssetHistory', { initial: 'empty' }),
}) {}

export class AssetWarrantiesResponse extends replyRecord('AssetWarrantiesResponse', {
  asset_warranties: recordList('asset_warranties', 'AssetWarranty', { initial: 'empty' }),
}) {}

export class AssetWarrantyResponse extends replyRecord('AssetWarrantyResponse', {
  asset_warranty: record('asset_warranty', 'AssetWarranty', { initial: 'new' }),
}) {}

export class AssetUserResponse extends replyRecord('AssetUserResponse', {
  asset_assigned_users: recordList('asset_assigned_users', 'AssignUserModel', { initial: 'empty' }),
}) {}

/**
 * Holds one of the records that `AssetUserResponse` lists. A refusal without this key reads as
 * null, although `new` starts it as a record.
 */
export class AssetAssignUserResponse extends replyRecord('AssetAssignUserResponse', {
  asset_assigned_user: record('asset_assigned_user', 'AssignUserModel', { initial: 'new' }),
}) {}

/** Read for its status only; the server names its payload "floor_plan". */
export class DeleteAssetUserResponse extends replyRecord('DeleteAssetUserResponse', {
  floor_plan: record('floor_plan', 'FloorsPlan', { initial: 'new' }),
}) {}

export class OrganizationAssetCategoryResponse extends replyRecord('OrganizationAssetCategoryResponse', {
  organization_asset_categories: recordList(
    'organization_asset_categories',
    'OrganizationAssetCategoryModel',
    {
      initial: 'empty',
    },
  ),
}) {}

/**
 * Has the same payload key and entry type as `OrganizationAssetCategoryResponse`, but is a
 * separate class with its own record name. A payload change in one does not reach the other.
 */
export class OrganizationAssetsCatrgoryResponse extends replyRecord('OrganizationAssetsCatrgoryResponse', {
  organization_asset_categories: recordList(
    'organization_asset_categories',
    'OrganizationAssetCategoryModel',
    {
      initial: 'empty',
    },
  ),
}) {}
