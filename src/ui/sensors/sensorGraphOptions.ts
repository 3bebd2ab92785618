/**
 * The sensor graph: one card per sensor with readings, its readings of one month against the red
 * "Upper Limit". Each card takes the month of its own sensor's newest reading (in UTC, as the
 * month's readings are selected), so two sensors read in different months each show theirs.
 */
import type { OrganizationSensorData, OrganizationSensorReading } from '../../data/db/tables/sensors';
import type { ChartOptions } from '../common_views/charts/chartOptions';
import { centredWindow, nearestIndex } from '../common_views/charts/chartTaps';

export const TICK_DAYS = [1, 6, 11, 16, 21, 26] as const;

/** The readings by sensor, in the order of the list (newest created first). */
export function groupBySensor(
  readings: readonly OrganizationSensorReading[],
): Map<number, OrganizationSensorReading[]> {
  const groups = new Map<number, OrganizationSensorReading[]>();
  for (const reading of readings) {
    const sensor = reading.organizationSensorId;
    if (sensor === null) continue;
    const group = groups.get(sensor);
    if (group) group.push(reading);
    else groups.set(sensor, [reading]);
  }
  return groups;
}

const timeOf = (text: string | null): number | null => {
  if (!text) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
};

/** The year and the two-digit month of the sensor's newest reading, in UTC; null without a time. */
export function sensorMonth(
  readings: readonly OrganizationSensorReading[],
): { year: number; month: string } | null {
  const times = readings
    .map((reading) => timeOf(reading.updatedAt))
    .filter((time): time is number => time !== null);
  if (times.length === 0) return null;
  const newest = new Date(Math.max(...times));
  return { year: newest.getUTCFullYear(), month: String(newest.getUTCMonth() + 1).padStart(2, '0') };
}

/** Days 1, 6, 11, 16, 21 and 26 of the month at local midnight, whatever the month's length. */
export function monthTicks(year: number, month: string): number[] {
  return TICK_DAYS.map((day) => new Date(year, Number(month) - 1, day).getTime());
}

const two = (value: number) => String(value).padStart(2, '0');

/** "dd/MM" of a time, in the device's zone. */
export function tickLabel(time: number): string {
  const date = new Date(time);
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
}

/** A whole number written as text; anything else is none. */
export function wholeNumber(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^\s*-?\d+\s*$/.test(text)) return null;
  return Number(text);
}

export interface SensorPoint {
  /** The local day of the reading, at midnight. */
  day: number;
  value: number;
}

/** The month's readings as points on their local day; a value that is no whole number gives none. */
export function sensorPoints(readings: readonly OrganizationSensorReading[]): SensorPoint[] {
  return readings.flatMap((reading) => {
    const time = timeOf(reading.updatedAt);
    const value = wholeNumber(reading.unitOfMeasurement);
    if (time === null || value === null) return [];
    const local = new Date(time);
    return [{ day: new Date(local.getFullYear(), local.getMonth(), local.getDate()).getTime(), value }];
  });
}

/** The local year of the last reading drawn, for the card's "Year: " label. */
export function yearLabel(readings: readonly OrganizationSensorReading[]): string {
  const last = readings.at(-1);
  const time = timeOf(last?.updatedAt ?? null);
  return time === null ? '' : String(new Date(time).getFullYear());
}

const RED = '#F44336';
const LABEL_RED = '#C62828';

/** The shown part of the month's axis, in percents of it: the whole month at first. */
export type GraphWindow = [number, number];
export const WHOLE_MONTH: GraphWindow = [0, 100];

/**
 * The window after a tap at the time `x`: slid, its width kept, so that the point nearest the tap
 * sits in its middle (as near as the month's ends allow); null without points.
 */
export function windowCentredOnTap(
  points: readonly SensorPoint[],
  ticks: readonly number[],
  window: GraphWindow,
  x: number,
): GraphWindow | null {
  const index = nearestIndex(
    points.map((point) => point.day),
    x,
  );
  const first = ticks[0];
  const last = ticks.at(-1);
  if (index === null || first === undefined || last === undefined || last <= first) return null;
  const percent = ((points[index]!.day - first) / (last - first)) * 100;
  return centredWindow(window, percent, WHOLE_MONTH);
}

/**
 * The line of one sensor's month, with the red "Upper Limit" where the sensor has a threshold.
 * The time axis pans and zooms (a drag, a pinch or the wheel) within the month, showing `window`.
 */
export function sensorGraphOptions(
  sensor: OrganizationSensorData,
  points: readonly SensorPoint[],
  ticks: readonly number[],
  window: GraphWindow = WHOLE_MONTH,
): ChartOptions {
  const limit = wholeNumber(sensor.measurementThreshold);
  return {
    title: { text: sensor.sensorType ?? '', left: 0, textStyle: { fontSize: 15 } },
    grid: { left: 56, right: 24, top: 48, bottom: 48 },
    // The values axis keeps the month's range while the time axis is zoomed: 'none' filters no point.
    dataZoom: [
      {
        type: 'inside',
        xAxisIndex: 0,
        filterMode: 'none',
        start: window[0],
        end: window[1],
        zoomOnMouseWheel: true,
        moveOnMouseMove: true,
        moveOnMouseWheel: false,
      },
    ],
    xAxis: {
      type: 'time',
      min: ticks[0],
      max: ticks.at(-1),
      name: 'Date',
      nameLocation: 'middle',
      nameGap: 28,
      axisTick: { customValues: [...ticks] },
      axisLabel: { customValues: [...ticks], formatter: (value: number) => tickLabel(value) },
    },
    yAxis: {
      type: 'value',
      name: sensor.unitOfMeasurement ?? '',
      nameLocation: 'middle',
      nameGap: 40,
      ...(limit !== null ? { max: (extent: { max: number }) => Math.max(extent.max, limit) } : {}),
    },
    series: [
      {
        type: 'line',
        showSymbol: true,
        itemStyle: { color: '#2196F3' },
        lineStyle: { color: '#2196F3' },
        data: points.map((point) => [point.day, point.value]),
        ...(limit !== null
          ? {
              markLine: {
                silent: true,
                symbol: 'none',
                lineStyle: { color: RED, width: 2, type: 'solid' },
                // The line is red; its label a darker red, which reads on the white chart.
                label: { formatter: 'Upper Limit', color: LABEL_RED, position: 'insideEndTop' },
                data: [{ yAxis: limit }],
              },
            }
          : {}),
      },
    ],
  };
}
