/*
 * Checks the pure functions behind the sensor graph: grouping, month choice, ticks, points, chart
 * options and the window after a tap. Dates meant as local are built with the local `Date`
 * constructor and those for the UTC month are written with a "Z", so the expectations do not hang
 * on the zone of the machine running them.
 */
import { describe, expect, it } from 'vitest';
import { OrganizationSensorData, OrganizationSensorReading } from '../../data/db/tables/sensors';
import {
  groupBySensor,
  monthTicks,
  sensorGraphOptions,
  sensorMonth,
  sensorPoints,
  tickLabel,
  windowCentredOnTap,
  WHOLE_MONTH,
} from './sensorGraphOptions';

/**
 * The value goes into `unitOfMeasurement`, the field from which `sensorPoints` reads the
 * measurement.
 */
const reading = (sensor: number, updatedAt: string, value = '5') =>
  new OrganizationSensorReading({ organizationSensorId: sensor, updatedAt, unitOfMeasurement: value });

describe('the sensor graph', () => {
  it('groups by sensor in list order and gives each sensor the month of its own newest reading', () => {
    // The sensors alternate and the higher id comes first, so [2, 1] proves list order and not
    // numeric order. Sensor 2 has readings in April and May and must take May.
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
    // An unreadable time is dropped, which leaves no time to choose a month from.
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
    // Half past midnight is the telling hour: east of UTC by an hour or more, the UTC date is
    // still 6 May, yet the point belongs on the 7th.
    const local = new Date(2024, 4, 7, 0, 30);
    const points = sensorPoints([
      new OrganizationSensorReading({ updatedAt: local.toISOString(), unitOfMeasurement: '12' }),
      new OrganizationSensorReading({ updatedAt: local.toISOString(), unitOfMeasurement: 'n/a' }),
      new OrganizationSensorReading({ updatedAt: local.toISOString(), unitOfMeasurement: '' }),
    ]);
    // One point out of three readings. The empty text matters because `Number('')` is 0, which
    // would draw a false point at zero without the pattern check.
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

    // Both ways of having no limit: a threshold that is missing and one that is not a whole
    // number.
    for (const threshold of [null, 'high']) {
      const without = sensorGraphOptions(
        new OrganizationSensorData({ measurementThreshold: threshold }),
        [],
        ticks,
      );
      expect((without.series as Array<{ markLine?: unknown }>)[0].markLine).toBeUndefined();
    }
  });

  describe('panned and zoomed along the time axis', () => {
    // May 2024 runs from the 1st (0 %) to the 26th (100 %) on the axis: a day is 4 %.
    const ticks = monthTicks(2024, '05');
    const day = (date: number) => new Date(2024, 4, date).getTime();
    // On the axis these lie at 20 %, 60 % and 92 %; for the 6th that is 5 of 25 days.
    const points = [6, 16, 24].map((date) => ({ day: day(date), value: date }));

    it('shows the window it is given, the whole month at first, and filters no point out of the values axis', () => {
      const sensor = new OrganizationSensorData({ measurementThreshold: '12' });
      // `filterMode` 'none' keeps points outside the window in the data, so the values axis does
      // not rescale while the user zooms.
      expect(sensorGraphOptions(sensor, points, ticks).dataZoom).toEqual([
        expect.objectContaining({ type: 'inside', xAxisIndex: 0, filterMode: 'none', start: 0, end: 100 }),
      ]);
      expect(sensorGraphOptions(sensor, points, ticks, [40, 60]).dataZoom).toEqual([
        expect.objectContaining({ start: 40, end: 60 }),
      ]);
    });

    // Each window keeps its width of 40. Day 22 is nearest the 24th at 92 %, which would centre to
    // [72, 112] and is pushed back to [60, 100]; day 2 is nearest the 6th at 20 %, which gives [0,
    // 40] exactly.
    it.each<[string, [number, number], number, [number, number] | null]>([
      ['a tap near the 16th centres it (60 %)', [10, 50], day(15), [40, 80]],
      ['a tap nearer the 24th slides as far as the month ends', [10, 50], day(22), [60, 100]],
      ['a tap near the 6th slides back to the start', [50, 90], day(2), [0, 40]],
      ['the whole month is not moved', WHOLE_MONTH, day(16), [0, 100]],
    ])('%s', (_case, window, x, expected) => {
      expect(windowCentredOnTap(points, ticks, window, x)).toEqual(expected);
    });

    // Null, not the unchanged window, tells the caller that there is nothing to centre on.
    it('does not move without points', () => {
      expect(windowCentredOnTap([], ticks, [10, 50], day(3))).toBeNull();
    });
  });
});
