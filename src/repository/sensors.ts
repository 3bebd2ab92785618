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
import { failureOfError, success, type Outcome } from '../data/outcome';
import { readReply } from '../data/response/BaseResponse';
import { OrganizationSensorReadingResponse } from '../data/response/registers';
import { isServerAddress } from '../core/serverAddress';
import { decimalInteger } from './clockIn';
import {
  errorText,
  log,
  lacking,
  STATUS,
  syncList,
  textValue,
  writtenAsText,
  type RepositoryContext,
} from './frame';
import { firstField, knownIds, listed, multipartRequest, sendMainWrite } from './mainSend';
import { madeIn, mainOperation, type WriteRow } from './writeRows';
import { recordForm, type LedgerOutcome } from './sendLedger';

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

/** Every reading as the server lists it now, for a look-up. */
const readingsListed = (repository: RepositoryContext, token: string | null) =>
  listed(
    () => repository.service.getOrganizationSensorReadingsList(token),
    OrganizationSensorReadingResponse,
    'organization_sensor_readings',
  );

/** The reading a create made: the first attempt's sensor and value. */
export const READING_CREATE = {
  kind: 'sensorReading.create',
  operation: multipartOperations.submitOrganizationSensor.path,
  fields: ['organization_sensor_id', 'unit_of_measurement'],
  lookUp: null,
  settledBy: madeIn(
    'sensorReadings',
    (reading: OrganizationSensorReadings, first) =>
      String(reading.organizationSensorId ?? '') === firstField(first, 'organization_sensor_id') &&
      String(reading.unitOfMeasurement ?? '') === firstField(first, 'unit_of_measurement'),
  ),
  job: null,
} as const satisfies WriteRow<OrganizationSensorReadings>;

export const READING_EDIT = {
  kind: 'sensorReading.edit',
  operation: multipartOperations.editOrganizationSensorWithImage.path,
  fields: ['organization_sensor_reading_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;
export const READING_DELETE = {
  kind: 'sensorReading.delete',
  operation: mainOperation('deleteReadings'),
  fields: ['organization_sensor_reading_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;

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
   * A failure is the outcome, and keeps the stored sensors.
   */
  async getOrganizationSensorTag(
    this: RepositoryContext,
    token: string | null,
    code: string | null,
  ): Promise<Outcome<OrganizationSensors | null>> {
    try {
      const reply = (await this.service.getOrganizationSensorTag(token)).read();
      const sensors = reply.organization_sensors;
      if (sensors === null) return lacking(reply, 'organization_sensors');
      const rows = sensors.map(sensorRow);
      log('=== Delete all organization sensor tag before store to database ===');
      await this.dao.replaceTables([{ table: OrganizationSensorTable, rows }]);
      const index = rows.findIndex((row) => code !== null && code !== '' && row.qrCode === code);
      return success(index < 0 ? null : sensors[index]);
    } catch (error) {
      log(errorText(error));
      return failureOfError(error);
    }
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
      settles: { list: 'sensorReadings', rows: [READING_CREATE] },
      cached: () => this.dao.getOrganizationSensorReadings(),
    });
  },

  /**
   * A new reading with its photo, once for the form: the server makes a reading for every request
   * it gets, so after an attempt that may have acted the readings are looked up for the first
   * attempt's sensor and value among those that were not there when it left.
   */
  submitOrganizationSensor(
    this: RepositoryContext,
    token: string | null,
    sensorId: string | null,
    value: string | null,
    imagePath: string | null,
    form: string,
  ): Promise<LedgerOutcome<OrganizationSensorReadingResponse>> {
    const readings = () => readingsListed(this, token);
    return sendMainWrite(this, {
      kind: READING_CREATE.kind,
      form,
      sameAs: JSON.stringify([sensorId, value]),
      fields: { organization_sensor_id: sensorId, unit_of_measurement: value },
      known: () => knownIds(readings),
      request: multipartRequest(
        this,
        multipartOperations.submitOrganizationSensor,
        [token, sensorId, value] as [string, string, string],
        imagePath ?? '',
      ),
      reply: OrganizationSensorReadingResponse,
      accepted: async (reply) => reply,
      lookUp: async (first) => {
        const listedNow = await readings();
        if (listedNow.kind !== 'success') return listedNow;
        const made = listedNow.value.find((reading) => READING_CREATE.settledBy.made(reading, first));
        return success(
          made
            ? readReply(OrganizationSensorReadingResponse, {
                status: STATUS.success,
                organization_sensor_readings: [made.toJson()],
              })
            : null,
        );
      },
    });
  },

  /**
   * An edited reading, set again as it is on a repeat. With the photo still the server's address,
   * a plain form without a file; with a new photo, a multipart form.
   */
  editOrganizationSensor(
    this: RepositoryContext,
    token: string | null,
    readingId: number | string | null,
    value: string | null,
    image: string | null,
  ): Promise<LedgerOutcome<OrganizationSensorReadingResponse>> {
    const id = readingId === null ? null : String(readingId);
    const edit = multipartOperations.editOrganizationSensorWithImage;
    return sendMainWrite(this, {
      kind: READING_EDIT.kind,
      form: recordForm(id),
      fields: { organization_sensor_reading_id: id },
      request: isServerAddress(image)
        ? () =>
            this.service.sendForm(
              edit.path,
              [
                ['auth_token', token ?? ''],
                ['organization_sensor_reading_id', id ?? ''],
                ['unit_of_measurement', value ?? ''],
              ],
              OrganizationSensorReadingResponse,
            )
        : multipartRequest(this, edit, [token, id, value] as [string, string, string], image ?? ''),
      reply: OrganizationSensorReadingResponse,
      accepted: async (reply) => reply,
    });
  },

  /** Deletes a reading; after an answer that was lost it is taken as deleted once no longer listed. */
  deleteReadings(
    this: RepositoryContext,
    token: string | null,
    readingId: number | null,
  ): Promise<LedgerOutcome<number>> {
    return sendMainWrite(this, {
      kind: READING_DELETE.kind,
      form: String(readingId),
      fields: { organization_sensor_reading_id: readingId },
      request: () => this.service.deleteReadings(token, readingId),
      reply: OrganizationSensorReadingResponse,
      accepted: async () => STATUS.success as number,
      lookUp: async () => {
        const readings = await readingsListed(this, token);
        if (readings.kind !== 'success') return readings;
        const held = readings.value.some((reading) => String(reading.id) === String(readingId));
        return success(held ? null : (STATUS.success as number));
      },
    });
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
