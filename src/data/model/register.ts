import { asReceived, record, recordArea, wireRecord } from './kit';
import { accountRecords } from './account';
import { referenceRecords } from './reference';

// Ids and counts stay as received; the repository parses the ones it stores as integers (a tag's
// id, a reading's sensor id) and skips the entries it cannot read.

/** A sensor of the organisation. */
export class OrganizationSensors extends wireRecord('OrganizationSensors', {
  id: asReceived('id'),
  name: asReceived('name'),
  sensorType: asReceived('sensor_type'),
  unitOfMeasurement: asReceived('unit_of_measurement'),
  qrCode: asReceived('qr_code'),
  measurementThreshold: asReceived('measurement_threshold'),
}) {}

/** One reading of a sensor; `unitOfMeasurement` holds the value read. */
export class OrganizationSensorReadings extends wireRecord('OrganizationSensorReadings', {
  id: asReceived('id'),
  organizationSensorId: asReceived('organization_sensor_id'),
  unitOfMeasurement: asReceived('unit_of_measurement'),
  updatedAt: asReceived('updated_at'),
  createdAt: asReceived('created_at'),
  image: record('image', 'Image', { initial: 'new' }),
}) {}

/** A tag at which people clock in. */
export class ClockInTag extends wireRecord('ClockInTag', {
  id: asReceived('id'),
  tagCode: asReceived('tag_code'),
  tagName: asReceived('tag_name'),
  project: record('project', 'ProjectModel', { initial: 'new' }),
}) {}

/** One clock-in of a person; the server's order starts with the person and ends with the id. */
export class ClockInTimes extends wireRecord('ClockInTimes', {
  createdBy: record('created_by', 'CreatedBy', { initial: 'new' }),
  tagCode: asReceived('tag_code'),
  clockIn: asReceived('clock_in'),
  clockOut: asReceived('clock_out'),
  createdAt: asReceived('created_at'),
  updatedAt: asReceived('updated_at'),
  id: asReceived('id'),
}) {}

/** A floor plan of a project. */
export class FloorsPlan extends wireRecord('FloorsPlan', {
  id: asReceived('id'),
  name: asReceived('name'),
  image: record('image', 'Image', { initial: 'new' }),
  updatedAt: asReceived('updated_at'),
  createdById: asReceived('created_by_id'),
  floorPlanType: asReceived('floor_plan_type'),
}) {}

/** A vendor of the organisation. */
export class Vendors extends wireRecord('Vendors', {
  id: asReceived('id'),
  name: asReceived('name'),
  address: asReceived('address'),
  email: asReceived('email'),
  contact: asReceived('contact'),
  createdAt: asReceived('created_at'),
  updatedAt: asReceived('updated_at'),
  createdById: asReceived('created_by_id'),
}) {}

/** The registers' records by name, for the records and tables that name them. */
export interface RegistersRecords {
  OrganizationSensors: OrganizationSensors;
  OrganizationSensorReadings: OrganizationSensorReadings;
  ClockInTag: ClockInTag;
  ClockInTimes: ClockInTimes;
  FloorsPlan: FloorsPlan;
  Vendors: Vendors;
}

export const registersRecords = recordArea<RegistersRecords>(
  {
    OrganizationSensors,
    OrganizationSensorReadings,
    ClockInTag,
    ClockInTimes,
    FloorsPlan,
    Vendors,
  },
  [accountRecords, referenceRecords],
);
