/** The organisation's sensors and the readings taken from them. */
import { recordConverter } from '../converters';
import { converted, defineTable, integer, text, type RowOf } from '../table';

export const OrganizationSensorTable = defineTable({
  sqlName: 'organization_sensor',
  tableClass: 'OrganizationSensorTable',
  rowClass: 'OrganizationSensorData',
  columns: {
    name: text('name'),
    sensorType: text('sensor_type'),
    organizationSensorId: text('id'),
    measurementThreshold: text('measurement_threshold'),
    unitOfMeasurement: text('unit_of_measurement'),
    qrCode: text('qr_code'),
    date: text('date'),
  },
});
export const OrganizationSensorData = OrganizationSensorTable.Row;
export type OrganizationSensorData = RowOf<typeof OrganizationSensorTable>;

export const OrganizationSensorReadingsTable = defineTable({
  sqlName: 'organization_sensor_readings',
  tableClass: 'OrganizationSensorReadingsTable',
  rowClass: 'OrganizationSensorReading',
  copyWith: true,
  columns: {
    organizationSensorReadingId: text('id'),
    // The sensor's id is an integer here, while the sensor table keeps it as text.
    organizationSensorId: integer('organization_sensor_id'),
    unitOfMeasurement: text('unit_of_measurement'),
    createdAt: text('created_at'),
    updatedAt: text('updated_at'),
    // `name` and `unit` are never stored by the repository; the readings list fills them in memory.
    name: text('named'),
    unit: text('unit'),
    image: converted('image', recordConverter('Image')),
  },
});
export const OrganizationSensorReading = OrganizationSensorReadingsTable.Row;
export type OrganizationSensorReading = RowOf<typeof OrganizationSensorReadingsTable>;
