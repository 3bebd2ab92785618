/*
 * Declares the asset requests as data: each row pairs a path with an ordered list of keys and the
 * reply class that reads the answer. A key's place in its list is also its argument's place, so
 * moving or inserting a key shifts the values callers pass, and the compiler stays silent where
 * neighbouring kinds agree. Fixed keys keep a place too: in `getAsset` argument 0 is the token,
 * argument 1 is ignored for "no_pagination", and the project filter is read from argument 2. The
 * shared detail list starts at argument 4 in `submitAsset` but at 3 in `editAsset`.
 */
import {
  AssetAssignUserResponse,
  AssetHistoriesResponse,
  AssetResponse,
  AssetsResponse,
  AssetUserResponse,
  AssetWarrantiesResponse,
  AssetWarrantyResponse,
  DeleteAssetUserResponse,
  OrganizationAssetCategoryResponse,
  OrganizationAssetsCatrgoryResponse,
} from '../../response/assets';
import { B, get, NO_PAGINATION, post, Q } from '../operation';

// Every value of an asset is sent as a text, numbers too.
const ASSET_DETAILS = [
  'code',
  'warranty_end',
  'vendor_id',
  'status',
  'quantity',
  'size',
  'category',
  'purchase_order_date',
  'delivery_order_date',
  'organization_asset_category_id',
  'asset_model',
  'asset_brand',
] as const;

/**
 * Spread into `createWarranty`, where these six keys take arguments 0 to 5 and "asset_id" follows
 * as argument 6. The `as const` keeps a tuple; as a plain array the spread would lose its length,
 * and with it the type of each argument by position. `editAssetWarranty` spells out its own row,
 * since it takes "warranty_type" as any kind and adds "asset_warranty_id" as argument 7, so a key
 * added here reaches the create alone and must be added there by hand. The kinds guide the
 * compiler only: `frameRequest` does not look at them.
 */
const WARRANTY = [
  B.text('auth_token'),
  B.text('certificate_number'),
  B.text('warranty_type'),
  B.text('warranty_expiry_date'),
  B.any('user_id'),
  B.text('description'),
] as const;

/**
 * The asset register: assets, their categories, history, warranties and assigned users. Several
 * changes are read as `AssetsResponse` for their status only.
 */
export const assetOperations = {
  getAsset: get(
    'assets_list',
    [
      B.any('auth_token'),
      NO_PAGINATION,
      ...Q.anys(
        'q[project_id_eq]',
        'q[name_cont]',
        'q[code_eq]',
        'q[status_eq]',
        'q[organization_asset_category_id_eq]',
      ),
    ],
    AssetsResponse,
  ),
  submitAsset: post(
    'create_asset',
    B.texts('auth_token', 'name', 'project_id', 'part_of_asset_id', ...ASSET_DETAILS),
    AssetResponse,
  ),
  // Also read as `AssetsResponse` for its status.
  editAsset: post('edit_asset', B.texts('auth_token', 'name', 'asset_id', ...ASSET_DETAILS), AssetResponse),
  deleteAsset: post('delete_asset', B.texts('auth_token', 'asset_id'), AssetsResponse),

  getOrganizationAssetCategory: post(
    'asset_categories_list',
    [B.any('auth_token'), NO_PAGINATION],
    OrganizationAssetsCatrgoryResponse,
  ),
  createOrganizationAssets: post(
    'create_asset_category',
    B.texts('auth_token', 'name', 'category_code', 'description'),
    OrganizationAssetCategoryResponse,
  ),
  editOrganizationAssets: post(
    'edit_asset_category',
    B.texts('auth_token', 'name', 'organization_asset_category_id', 'category_code', 'description'),
    OrganizationAssetCategoryResponse,
  ),
  deleteOrganizationAsset: post(
    'delete_asset_category',
    B.texts('auth_token', 'organization_asset_category_id'),
    AssetsResponse,
  ),

  getAssetHistories: post(
    'asset_histories_list',
    [B.any('auth_token'), B.any('asset_id'), NO_PAGINATION],
    AssetHistoriesResponse,
  ),
  getAssetWarrantyList: get(
    'asset_warranties_list',
    B.texts('auth_token', 'asset_id'),
    AssetWarrantiesResponse,
  ),
  createWarranty: post('create_asset_warranty', [...WARRANTY, B.text('asset_id')], AssetsResponse),
  editAssetWarranty: post(
    'edit_asset_warranty',
    [
      B.text('auth_token'),
      B.text('certificate_number'),
      B.any('warranty_type'),
      B.text('warranty_expiry_date'),
      B.any('user_id'),
      B.text('description'),
      B.any('asset_id'),
      B.text('asset_warranty_id'),
    ],
    AssetWarrantyResponse,
  ),
  deleteAssetWarranty: post(
    'delete_asset_warranty',
    [B.text('auth_token'), B.any('asset_id'), B.text('asset_warranty_id')],
    AssetsResponse,
  ),
  getAssetUser: post(
    'asset_assigned_users_list',
    [B.any('auth_token'), B.any('asset_id')],
    AssetUserResponse,
  ),
  // The user is named by "user_id"; the removal names the assignment itself.
  createAssetUser: post(
    'create_asset_assigned_user',
    [B.text('auth_token'), B.text('asset_id'), B.integer('user_id')],
    AssetAssignUserResponse,
  ),
  deleteAssetUser: post(
    'delete_asset_assigned_user',
    [B.text('auth_token'), B.any('asset_id'), B.integer('asset_assigned_user_id')],
    DeleteAssetUserResponse,
  ),
};
