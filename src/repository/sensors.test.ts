/**
 * Sensors and readings against the stand-in: the scan refill, the reading's create, edit (a form
 * without a file while the photo stays) and delete, and the month's readings of one sensor.
 */
import { newFormId } from './sendLedger';
import { describe, expect, it } from 'vitest';
import {
  OrganizationSensorReading,
  OrganizationSensorReadingsTable,
  OrganizationSensorTable,
} from '../data/db/tables/sensors';
import { photo, signedInEachTest, type SignedIn } from '../../test-support/workItems';
import { statusOf } from '../../test-support/repository';
import { refused } from '../data/outcome';
import { REQUEST_NOT_MADE } from '../data/network/cmsSend';

/**
 * Set by the hook below for the running test, which is why the helpers are functions: read at
 * module load, `bed` would still be undefined.
 */
let bed: SignedIn;
signedInEachTest((given) => (bed = given));

const repository = () => bed.fixture.repository;
const storedSensors = () => bed.fixture.dao.db.selectAll(OrganizationSensorTable);
const uploadsTo = (path: string) =>
  bed.server.stub.state.uploads.filter((upload) => upload.path.endsWith(path));

describe('the sensor scan', () => {
  // The third case matches no sensor: that is still a success whose value is null, and the whole
  // list is stored all the same.
  it.each([
    ['the first sensor', 'QR-SENSOR-0001', 'Chiller supply temperature'],
    ['the second sensor', 'QR-SENSOR-0002', 'Plant room humidity'],
    ['no sensor', 'QR-NONE', null],
  ])(
    'a scan of %s stores every sensor with its threshold and answers the match',
    async (_name, code, name) => {
      const found = await repository().getOrganizationSensorTag(bed.token, code);
      // On a failure the whole outcome is compared with the name, so the test report shows what
      // went wrong instead of a bare null, which the third case would accept.
      expect(found.kind === 'success' ? (found.value?.name ?? null) : found).toBe(name);
      const sensors = await storedSensors();
      expect(sensors.map((row) => row.qrCode).sort()).toEqual([
        'QR-SENSOR-0001',
        'QR-SENSOR-0002',
        'QR-SENSOR-0003',
      ]);
      // Thresholds are stored as text and so sort by character: "500" comes before "70" because
      // "5" is below "7".
      expect(sensors.map((row) => row.measurementThreshold).sort()).toEqual(['12', '500', '70']);
    },
  );

  it('a failed scan gives its failure and keeps the stored sensors', async () => {
    await repository().getOrganizationSensorList(bed.token);
    expect(await bed.fixture.offline.getOrganizationSensorTag(bed.token, 'QR-SENSOR-0001')).toMatchObject({
      kind: 'unreachable',
      sent: false,
    });
    bed.server.stub.controls.answerNext(104, 'No sensors for you');
    expect(await repository().getOrganizationSensorTag(bed.token, 'QR-SENSOR-0001')).toEqual(
      refused('No sensors for you', 104),
    );
    // Both failures end the scan before it reaches `replaceTables`, so the three rows of the first
    // sync remain.
    expect(await storedSensors()).toHaveLength(3);
    const sensor = (await storedSensors())[0];
    // Both look-ups read stored rows, one by the text id and one by its number; an id without a
    // row rejects instead of giving null.
    expect(await repository().getNameAndMeasurement(sensor.organizationSensorId)).toEqual(sensor);
    expect(await repository().selectOrganizationSensor(Number(sensor.organizationSensorId))).toEqual(sensor);
    await expect(repository().getNameAndMeasurement('999')).rejects.toThrow();
  });
});

describe('readings', () => {
  const sensorId = async () =>
    (await repository().getOrganizationSensorList(bed.token))[0].organizationSensorId!;

  it('creates a reading with its photo, edits it with and without a new one, and deletes it', async () => {
    const id = await sensorId();
    const created = await repository().submitOrganizationSensor(
      bed.token,
      id,
      '42',
      await photo(bed.fixture.platform, 'm.jpg'),
      newFormId(),
    );
    expect(statusOf(created)).toBe(101);
    // The new reading's id comes from a fresh list, where it is found by its value, so "42" must
    // not belong to a reading listed before it.
    const reading = (await repository().getOrganizationSensorReadingsList(bed.token)).find(
      (row) => row.unitOfMeasurement === '42',
    )!;
    const url = reading.image?.url as string;
    expect(url).toMatch(/^http/);

    const before = bed.server.stub.state.uploads.length;
    // The address the server gave goes back unchanged, which makes `editOrganizationSensor` choose
    // the plain form; the upload count must therefore not move.
    const kept = await repository().editOrganizationSensor(
      bed.token,
      Number(reading.organizationSensorReadingId),
      '43',
      url,
    );
    expect(statusOf(kept)).toBe(101);
    expect(bed.server.stub.state.uploads.length).toBe(before);
    const edit = bed.server.stub.state.requests
      .filter((request) => request.path.endsWith('edit_organization_sensor_reading'))
      .at(-1)!;
    expect(JSON.stringify(edit)).toContain('x-www-form-urlencoded');

    // A path on the device is no server address, so this edit goes out as a multipart form with a
    // single file in the field `image`.
    const changed = await repository().editOrganizationSensor(
      bed.token,
      Number(reading.organizationSensorReadingId),
      '44',
      await photo(bed.fixture.platform, 'n.jpg'),
    );
    expect(statusOf(changed)).toBe(101);
    expect(
      uploadsTo('edit_organization_sensor_reading')
        .at(-1)
        ?.files.map((file) => file.field),
    ).toEqual(['image']);
    const edited = (await repository().getOrganizationSensorReadingsList(bed.token)).find(
      (row) => row.organizationSensorReadingId === reading.organizationSensorReadingId,
    )!;
    expect(edited.unitOfMeasurement).toBe('44');
    expect(edited.image?.url).not.toBe(url);

    const deleted = await repository().deleteReadings(bed.token, Number(reading.organizationSensorReadingId));
    expect(statusOf(deleted)).toBe(101);
  });

  // The photo is given as a function because the table is built while the tests are collected,
  // before a hook has set `bed`.
  it.each<[string, () => Promise<string>, boolean, string]>([
    [
      'no photo file',
      async () => '/nowhere/x.jpg',
      true,
      'The file "x.jpg" could not be read on this device.',
    ],
    ['no session', () => photo(bed.fixture.platform, 'p.jpg'), false, REQUEST_NOT_MADE],
  ])('a create with %s is not sent, and says why in plain words', async (_name, image, signedIn, message) => {
    const id = await sensorId();
    const before = bed.server.stub.state.uploads.length;
    expect(
      await repository().submitOrganizationSensor(signedIn ? bed.token : null, id, '1', await image(), _name),
    ).toMatchObject({ kind: 'unsent', message });
    expect(bed.server.stub.state.uploads.length).toBe(before);
  });

  it('an edit without the server never left, multipart or plain', async () => {
    const path = await photo(bed.fixture.platform, 'q.jpg');
    // The device path takes the multipart branch and the address the plain one; both must report
    // that nothing was sent.
    for (const image of [path, 'https://x/y.jpg'])
      expect(await bed.fixture.offline.editOrganizationSensor(bed.token, 1, '1', image)).toMatchObject({
        kind: 'unreachable',
        sent: false,
      });
  });

  it('a reading whose answer was cut is found by its sensor and value, and sent no second time', async () => {
    const CREATE = '/v1_front_api/create_organization_sensor_reading';
    const id = await sensorId();
    const path = await photo(bed.fixture.platform, 'cut.jpg');
    bed.server.stub.controls.cutReplyNext(1, { path: CREATE });
    // Both calls use the same form id, sensor and value, so the second counts as a repeat of the
    // first attempt and not as a new reading.
    const create = () => repository().submitOrganizationSensor(bed.token, id, '77.5', path, 'reading-form');
    expect(await create()).toMatchObject({ kind: 'unconfirmed' });
    // The server made the reading although its answer was cut, so the repeat looks it up: sensor
    // id and "77.5" match a reading that was not known before the first attempt, and `found` marks
    // the success as looked up.
    expect(await create()).toMatchObject({ kind: 'success', found: true });
    expect(uploadsTo('create_organization_sensor_reading').length).toBeGreaterThan(0);
    const readings = await repository().getOrganizationSensorReadingsList(bed.token);
    expect(readings.filter((row) => row.unitOfMeasurement === '77.5')).toHaveLength(1);
  });

  it('selects one sensor’s readings of one month by the UTC date, the month with its zero', async () => {
    const row = (id: string, sensor: number, updatedAt: string) =>
      new OrganizationSensorReading({
        organizationSensorReadingId: id,
        organizationSensorId: sensor,
        updatedAt,
      });
    // Row 2 is 00:30 on 1 March at +02:00, which is 22:30 UTC on 29 February, so it belongs to
    // February. Row 4 fails on the sensor and row 5 on the year.
    await bed.fixture.dao.replaceTables([
      {
        table: OrganizationSensorReadingsTable,
        rows: [
          row('1', 5, '2024-02-01T00:30:00.000Z'),
          row('2', 5, '2024-03-01T00:30:00+02:00'),
          row('3', 5, '2024-02-29T23:00:00.000Z'),
          row('4', 6, '2024-02-10T08:00:00.000Z'),
          row('5', 5, '2023-02-10T08:00:00.000Z'),
        ],
      },
    ]);
    const ids = async (month: string) =>
      (await repository().getReadingBasedOnMonth(month, 2024, 5))
        .map((reading) => reading.organizationSensorReadingId)
        .sort();
    expect(await ids('02')).toEqual(['1', '2', '3']);
    // The month is matched as two digits, so "2" finds nothing; March is empty too because row 2
    // counts by its UTC date.
    expect(await ids('2')).toEqual([]);
    expect(await ids('03')).toEqual([]);
  });
});
