import {
  ClockInTagResponse,
  ClockInTimeResponse,
  ClockInTimesResponse,
  FloorPlanResponse,
  FloorPlansResponse,
  OrganizationSensorReadingResponse,
  OrganizationSensorTagResponse,
  VendorsResponse,
} from '../../response/registers';
import { B, get, NO_PAGINATION, post, Q } from '../operation';

/**
 * Clock-in tags and times, sensors and readings, floor plans and vendors. Floor plans and
 * readings are created and edited with their images as multipart requests elsewhere.
 */
export const registerOperations = {
  getClockInTag: post('clock_in_tags_list', [B.text('auth_token')], ClockInTagResponse),
  getClockInList: post('clock_in_times_list', [B.text('auth_token')], ClockInTimesResponse),
  // A clock-in at the scanned tag; the clock-out is always empty here.
  createClockIn: post(
    'create_clock_in_time_with_images',
    [B.text('auth_token'), B.any('tag_code'), B.text('clock_in'), B.fixed('clock_out', '')],
    ClockInTimeResponse,
  ),
  getOrganizationSensorTag: post(
    'organization_sensors_list',
    [B.any('auth_token')],
    OrganizationSensorTagResponse,
  ),
  getOrganizationSensorReadingsList: post(
    'organization_sensor_readings_list',
    [B.any('auth_token')],
    OrganizationSensorReadingResponse,
  ),
  deleteReadings: post(
    'delete_organization_sensor_reading',
    [B.text('auth_token'), B.integer('organization_sensor_reading_id')],
    OrganizationSensorReadingResponse,
  ),
  getFloorPlanList: get(
    'floor_plans_list',
    [B.any('auth_token'), NO_PAGINATION, Q.any('q[project_id_eq]')],
    FloorPlansResponse,
  ),
  deleteFloorPlan: post(
    'delete_floor_plan',
    [B.text('auth_token'), B.integer('floor_plan_id')],
    FloorPlanResponse,
  ),
  getVendorsList: get(
    'vendors_list',
    [B.any('auth_token'), Q.text('q[project_id_eq]'), NO_PAGINATION],
    VendorsResponse,
  ),
  submitVendor: post(
    'create_vendor',
    B.texts('auth_token', 'name', 'email', 'address', 'contact', 'project_id'),
    VendorsResponse,
  ),
  editVendor: post(
    'edit_vendor',
    [
      B.text('auth_token'),
      B.any('vendor_id'),
      ...B.texts('name', 'email', 'address', 'contact', 'project_id'),
    ],
    VendorsResponse,
  ),
  deleteVendor: post('delete_vendor', [B.text('auth_token'), B.integer('vendor_id')], VendorsResponse),
};
