import { AssetResponse } from '../../response/assets';
import { FloorPlanResponse, OrganizationSensorReadingResponse } from '../../response/registers';
import { multipart } from '../operation';

const ASSET_DETAILS = [
  'status',
  'quantity',
  'size',
  'category',
  'purchase_order_date',
  'delivery_order_date',
  'organization_asset_category_id',
  'asset_model',
] as const;

/**
 * The requests that carry a picture with their record, by the repository method that sends them.
 * Their field orders differ from those of the same endpoints sent as JSON without a picture.
 */
export const multipartOperations = {
  // A create with a picture names no parent asset.
  submitAssetWithImage: multipart(
    'create_asset',
    [
      'auth_token',
      'name',
      'project_id',
      'code',
      'warranty_end',
      'vendor_id',
      ...ASSET_DETAILS,
      'asset_brand',
    ],
    'image',
    AssetResponse,
  ),
  editAssetWithImage: multipart(
    'edit_asset',
    ['auth_token', 'name', 'code', 'warranty_end', 'vendor_id', ...ASSET_DETAILS, 'asset_id', 'asset_brand'],
    'image',
    AssetResponse,
  ),
  submitFloorPlan: multipart(
    'create_floor_plan',
    ['auth_token', 'project_id', 'name'],
    'image',
    FloorPlanResponse,
  ),
  editFloorPlanWithImage: multipart(
    'edit_floor_plan',
    ['auth_token', 'floor_plan_id', 'project_id', 'name'],
    'image',
    FloorPlanResponse,
  ),
  submitOrganizationSensor: multipart(
    'create_organization_sensor_reading',
    ['auth_token', 'organization_sensor_id', 'unit_of_measurement'],
    'image',
    OrganizationSensorReadingResponse,
  ),
  editOrganizationSensorWithImage: multipart(
    'edit_organization_sensor_reading',
    ['auth_token', 'organization_sensor_reading_id', 'unit_of_measurement'],
    'image',
    OrganizationSensorReadingResponse,
  ),
};

export type MultipartOperations = typeof multipartOperations;
