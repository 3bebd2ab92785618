/**
 * The organisation's sensors and their readings. A reading is made with its photo as a multipart
 * form; an edit that keeps the photo on the server is a plain form without a file.
 */
import {
  OrganizationSensorData,
  OrganizationSensorReading,
  OrganizationSensorReadingsTable,
  OrganizationSensorTable,
} from '../data/db/tables/sensors';
import type { OrganizationSensorReadings, OrganizationSensors } from '../data/model/register';
import { multipartOperations } from '../data/network/operations/multipart';
import type { TarnovaReply } from '../data/network/TarnovaReply';
import { OrganizationSensorReadingResponse } from '../data/response/registers';
import { isServerAddress } from '../core/serverAddress';
import { decimalInteger } from './clockIn';
import {
  errorText,
  log,
  postMultipart,
  syncList,
  textValue,
  writtenAsText,
  type RepositoryContext,
} from './frame';

export function sensorRow(sensor: OrganizationSensors): OrganizationSensorData {
  return new OrganizationSensorData({
    name: textValue(sensor.name, 'name'),
    sensorType: textValue(sensor.sensorType, 'sensor_type'),
    organizationSensorId: writtenAsText(sensor.id, 'id'),
    measurementThreshold: writtenAsText(sensor.measurementThreshold, 'measurement_threshold'),
    unitOfMeasurement: textValue(sensor.unitOfMeasurement, 'unit_of_measurement'),
    qrCode: writtenAsText(sensor.qrCode, 'qr_code'),
    date: null,
  });
}

export function readingRow(reading: OrganizationSensorReadings): OrganizationSensorReading {
  return new OrganizationSensorReading({
    organizationSensorReadingId: writtenAsText(reading.id, 'id'),
    organizationSensorId: decimalInteger(reading.organizationSensorId, 'organization_sensor_id'),
    unitOfMeasurement: writtenAsText(reading.unitOfMeasurement, 'unit_of_measurement'),
    createdAt: textValue(reading.createdAt, 'created_at'),
    updatedAt: textValue(reading.updatedAt, 'updated_at'),
    name: null,
    unit: null,
    image: reading.image,
  });
}

type ReadingReply = TarnovaReply<OrganizationSensorReadingResponse>;

export const sensorMethods = {
  /** The organisation's sensors with their thresholds, replacing the stored ones; the stored ones. */
  getOrganizationSensorList(
    this: RepositoryContext,
    token: string | null,
  ): Promise<OrganizationSensorData[]> {
    return syncList(this, {
      ask: async () => (await this.service.getOrganizationSensorTag(token)).read(),
      storeOn: 'anyReply',
      entries: (reply) => reply.organization_sensors,
      table: OrganizationSensorTable,
      row: sensorRow,
      badEntry: 'skip',
      cached: () => this.dao.getOrganizationSensor(),
    });
  },

  /**
   * The sensor of a scanned code, or null. Every sensor of the reply is stored first, with its
   * threshold, in one replacement: a scan leaves the table whole for the graph and the lists.
   * Any failure fails the call and keeps the stored sensors.
   */
  async getOrganizationSensorTag(
    this: RepositoryContext,
    token: string | null,
    code: string | null,
  ): Promise<OrganizationSensors | null> {
    const reply = (await this.service.getOrganizationSensorTag(token)).read();
    const sensors = reply.organization_sensors;
    if (sensors === null) throw new Error(reply.error_message?.[0] ?? 'The reply has no sensors');
    const rows = sensors.map(sensorRow);
    log('=== Delete all organization sensor tag before store to database ===');
    await this.dao.replaceTables([{ table: OrganizationSensorTable, rows }]);
    const index = rows.findIndex((row) => code !== null && code !== '' && row.qrCode === code);
    return index < 0 ? null : sensors[index];
  },

  /** Every reading, replacing the stored ones; newest creation first. */
  getOrganizationSensorReadingsList(
    this: RepositoryContext,
    token: string | null,
  ): Promise<OrganizationSensorReading[]> {
    return syncList(this, {
      ask: async () => (await this.service.getOrganizationSensorReadingsList(token)).read(),
      storeOn: 'anyReply',
      entries: (reply) => reply.organization_sensor_readings,
      table: OrganizationSensorReadingsTable,
      row: readingRow,
      badEntry: 'skip',
      cached: () => this.dao.getOrganizationSensorReadings(),
    });
  },

  /** A new reading with its photo; the reply unread, or null when none was had. */
  submitOrganizationSensor(
    this: RepositoryContext,
    token: string | null,
    sensorId: string | null,
    value: string | null,
    imagePath: string | null,
  ): Promise<ReadingReply | null> {
    return postMultipart(
      this,
      multipartOperations.submitOrganizationSensor,
      [token, sensorId, value] as [string, string, string],
      imagePath ?? '',
    );
  },

  /**
   * An edited reading. With the photo still the server's address, a plain form without a file;
   * its failure is logged and fails the call. With a new photo, a multipart form whose failed
   * exchange says so and gives null.
   */
  async editOrganizationSensor(
    this: RepositoryContext,
    token: string | null,
    readingId: number | string | null,
    value: string | null,
    image: string | null,
  ): Promise<ReadingReply | null> {
    const id = readingId === null ? null : String(readingId);
    if (isServerAddress(image)) {
      try {
        return await this.service.sendForm(
          multipartOperations.editOrganizationSensorWithImage.path,
          [
            ['auth_token', token ?? ''],
            ['organization_sensor_reading_id', id ?? ''],
            ['unit_of_measurement', value ?? ''],
          ],
          OrganizationSensorReadingResponse,
        );
      } catch (error) {
        log(errorText(error));
        throw error;
      }
    }
    return postMultipart(
      this,
      multipartOperations.editOrganizationSensorWithImage,
      [token, id, value] as [string, string, string],
      image ?? '',
    );
  },

  deleteReadings(
    this: RepositoryContext,
    token: string | null,
    readingId: number | null,
  ): Promise<ReadingReply> {
    return this.service.deleteReadings(token, readingId);
  },

  /** One sensor's stored readings whose update falls in the month ("03") of the year, in UTC. */
  async getReadingBasedOnMonth(
    this: RepositoryContext,
    month: string | null,
    year: number,
    sensorId: number | null,
  ): Promise<OrganizationSensorReading[]> {
    try {
      return await this.dao.selectReadingBasedOnMonth(month, year, sensorId);
    } catch (error) {
      log(`The Error ${errorText(error)}`);
      throw error;
    }
  },

  getNameAndMeasurement(this: RepositoryContext, sensorId: string | null): Promise<OrganizationSensorData> {
    return this.dao.selectNameAndMeasurement(sensorId);
  },

  selectOrganizationSensor(
    this: RepositoryContext,
    sensorId: number | string | null,
  ): Promise<OrganizationSensorData> {
    return this.dao.selectOrganizationSensor(sensorId);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
