/*
 * Checks the two sensor tables against a real SQLite file: how fields map to differently named
 * columns, and how a stored reading, which has no sensor name or unit, is completed in memory with
 * `copyWith`. Each test has a database of its own, set up before it and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Image } from '../../model/index';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import type { TarnovaDb } from '../TarnovaDb';
import {
  OrganizationSensorData,
  OrganizationSensorReading,
  OrganizationSensorReadingsTable,
  OrganizationSensorTable,
} from './sensors';

let folder: TestFolder;
let db: TarnovaDb;
beforeEach(() => {
  folder = testFolder();
  ({ db } = folder.open([OrganizationSensorTable, OrganizationSensorReadingsTable]));
});
afterEach(() => folder.remove());

describe('sensor tables', () => {
  it('keep each id in an `id` column under its own field, and a reading name in `named`', () => {
    expect(new OrganizationSensorData({ organizationSensorId: '3' }).toColumns()).toEqual({ id: '3' });
    const reading = new OrganizationSensorReading({ organizationSensorReadingId: '9', name: 'Temp' });
    expect(reading.toColumns()).toEqual({ id: '9', named: 'Temp' });
    // A stored row is read by its SQL names: the value under `name` is ignored and `named` is
    // null, so the field is null.
    expect(OrganizationSensorReadingsTable.map({ name: 'Temp', named: null }).name).toBeNull();
    expect(OrganizationSensorReadingsTable.createTableSql).toBe(
      'CREATE TABLE IF NOT EXISTS organization_sensor_readings (id TEXT NULL, organization_sensor_id INTEGER NULL, ' +
        'unit_of_measurement TEXT NULL, created_at TEXT NULL, updated_at TEXT NULL, named TEXT NULL, ' +
        'unit TEXT NULL, image TEXT NULL);',
    );
  });

  it('fills a stored reading with its sensor name and unit in memory, keeping everything else', async () => {
    await db.insertRow(
      OrganizationSensorReadingsTable,
      new OrganizationSensorReading({
        organizationSensorReadingId: '9',
        organizationSensorId: 3,
        unitOfMeasurement: '21.5',
        image: new Image({ url: 'r.jpg' }),
      }),
    );
    const [stored] = await db.selectAll(OrganizationSensorReadingsTable);
    // The name and unit were not set at the insert, so they are null until `copyWith` adds them
    // below.
    expect([stored.name, stored.unit, stored.organizationSensorId]).toEqual([null, null, 3]);
    expect(stored.image).toBeInstanceOf(Image);

    const shown = stored.copyWith({ name: 'Temp', unit: '°C' });
    expect(shown.toJson()).toEqual({ ...stored.toJson(), name: 'Temp', unit: '°C' });
    expect(shown.image).toBe(stored.image);
    // A null argument counts as not given, so a name once filled in cannot be cleared this way.
    expect(shown.copyWith({ name: null }).name).toBe('Temp');
  });
});
