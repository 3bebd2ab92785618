import { describe, expect, it } from 'vitest';
import { OrganizationSensorData, OrganizationSensorReading } from '../../data/db/tables/sensors';
import {
  groupBySensor,
  monthTicks,
  sensorGraphOptions,
  sensorMonth,
  sensorPoints,
  tickLabel,
} from './sensorGraphOptions';

const reading = (sensor: number, updatedAt: string, value = '5') =>
  new OrganizationSensorReading({ organizationSensorId: sensor, updatedAt, unitOfMeasurement: value });

describe('the sensor graph', () => {
  it('groups by sensor in list order and gives each sensor the month of its own newest reading', () => {
    const readings = [
      reading(2, '2024-05-03T10:00:00.000Z'),
      reading(1, '2024-03-20T10:00:00.000Z'),
      reading(2, '2024-04-28T10:00:00.000Z'),
      reading(1, '2024-03-02T10:00:00.000Z'),
    ];
    const groups = groupBySensor(readings);
    expect([...groups.keys()]).toEqual([2, 1]);
    expect(sensorMonth(groups.get(2)!)).toEqual({ year: 2024, month: '05' });
    expect(sensorMonth(groups.get(1)!)).toEqual({ year: 2024, month: '03' });
    expect(sensorMonth([reading(3, 'never')])).toBeNull();
  });

  it.each([
    [2024, '02'],
    [2024, '05'],
    [2023, '12'],
  ])('ticks on days 1, 6, 11, 16, 21 and 26 of %i-%s, labelled "dd/MM"', (year, month) => {
    expect(monthTicks(year, month).map(tickLabel)).toEqual(
      ['01', '06', '11', '16', '21', '26'].map((day) => `${day}/${month}`),
    );
  });

  it('draws each reading on its local day; a value that is not a whole number gives no point', () => {
    const local = new Date(2024, 4, 7, 0, 30);
    const points = sensorPoints([
      new OrganizationSensorReading({ updatedAt: local.toISOString(), unitOfMeasurement: '12' }),
      new OrganizationSensorReading({ updatedAt: local.toISOString(), unitOfMeasurement: 'n/a' }),
      new OrganizationSensorReading({ updatedAt: local.toISOString(), unitOfMeasurement: '' }),
    ]);
    expect(points).toEqual([{ day: new Date(2024, 4, 7).getTime(), value: 12 }]);
  });

  it('draws the red "Upper Limit" at the threshold, and no line without one', () => {
    const ticks = monthTicks(2024, '05');
    const sensor = new OrganizationSensorData({
      sensorType: 'Temperature',
      unitOfMeasurement: '°C',
      measurementThreshold: '12',
    });
    const options = sensorGraphOptions(sensor, [{ day: ticks[0], value: 3 }], ticks);
    const [line] = options.series as Array<{
      markLine?: { data: unknown; lineStyle: unknown; label: unknown };
    }>;
    expect(line.markLine).toMatchObject({
      data: [{ yAxis: 12 }],
      lineStyle: { color: '#F44336', width: 2 },
      label: { formatter: 'Upper Limit' },
    });
    expect(options.title).toMatchObject({ text: 'Temperature' });
    expect(options.yAxis).toMatchObject({ name: '°C' });
    expect(options.xAxis).toMatchObject({ name: 'Date', axisLabel: { customValues: ticks } });

    for (const threshold of [null, 'high']) {
      const without = sensorGraphOptions(
        new OrganizationSensorData({ measurementThreshold: threshold }),
        [],
        ticks,
      );
      expect((without.series as Array<{ markLine?: unknown }>)[0].markLine).toBeUndefined();
    }
  });
});
