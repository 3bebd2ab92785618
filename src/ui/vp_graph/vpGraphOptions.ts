import type { DashboardData } from '../../data/db/tables/dashboard';
import type { Ageing, VpCategory, VpDashboard } from '../../data/model/dashboard';
import { READABLE_LABEL, type ChartOptions } from '../common_views/charts/chartOptions';

/** A point of a line chart: the domain (here the age in weeks) and its count, null for none. */
export interface LinearSales {
  domain: number;
  count: number | null;
}

export interface CategorySlice {
  label: string;
  count: number;
  colour: string;
}

/** The ring's slices in this order; each label keeps its colour whichever others are present. */
const CATEGORIES: ReadonlyArray<{ key: keyof VpCategory; label: string; colour: string }> = [
  { key: 'wall', label: 'Wall', colour: '#2196F3' },
  { key: 'door', label: 'Door', colour: '#F44336' },
  { key: 'switches', label: 'Switches', colour: '#FF9800' },
  { key: 'floor', label: 'Floor', colour: '#4CAF50' },
  { key: 'ceiling', label: 'Ceiling', colour: '#9C27B0' },
  { key: 'windows', label: 'Windows', colour: '#00BCD4' },
  { key: 'cabinets', label: 'Cabinets', colour: '#795548' },
  { key: 'floorTrap', label: 'Floor trap', colour: '#607D8B' },
  { key: 'kitchenSink', label: 'Kitchen Sink', colour: '#E91E63' },
  { key: 'tap', label: 'Tap', colour: '#CDDC39' },
];

const LINE_COLOUR = '#2196F3';
const TITLE_SIZE = 13;

function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The VP block of the first dashboard row; null when there is no row or the row has none. */
export function vpDashboardOf(rows: readonly DashboardData[] | null | undefined): VpDashboard | null {
  return rows?.[0]?.vp ?? null;
}

/**
 * The ring's slices: every category whose count is above 0, in the fixed order. A missing or
 * malformed count gives no slice (a ring cannot draw it).
 */
export function categorySlices(category: VpCategory | null | undefined): CategorySlice[] {
  if (!category) return [];
  return CATEGORIES.flatMap(({ key, label, colour }) => {
    const value = count(category[key]);
    return value !== null && value > 0 ? [{ label, count: value, colour }] : [];
  });
}

/** The ring's centre text: the block's total, or the slices' sum when the server sent none. */
export function totalText(vp: VpDashboard, slices: readonly CategorySlice[]): string {
  const total = count(vp.total) ?? slices.reduce((sum, slice) => sum + slice.count, 0);
  return `${total} in total`;
}

/** The ring chart of the categories; null when no category has a count ("No Category"). */
export function vpCategoryOptions(vp: VpDashboard): ChartOptions | null {
  const slices = categorySlices(vp.category);
  if (slices.length === 0) return null;
  const centre: [string, string] = ['50%', '44%'];
  return {
    legend: {
      bottom: 0,
      icon: 'circle',
      data: slices.map((slice) => slice.label),
    },
    series: [
      {
        type: 'pie',
        radius: ['48%', '72%'],
        center: centre,
        animationDuration: 800,
        label: { show: true, position: 'inside', formatter: '{c}', ...READABLE_LABEL },
        data: slices.map((slice) => ({
          name: slice.label,
          value: slice.count,
          itemStyle: { color: slice.colour },
        })),
      },
      {
        // Only the centre text, on the ring's own centre whatever the size of the legend.
        type: 'pie',
        radius: [0, 0],
        center: centre,
        silent: true,
        animation: false,
        label: { show: true, position: 'center', fontSize: 15, fontWeight: 'bold', color: '#333' },
        data: [{ name: totalText(vp, slices), value: 1 }],
      },
    ],
  };
}

/** The five points of the ageing line, from less than one week to four weeks ago. */
export function createSampleData(ageing: Ageing | null | undefined): LinearSales[] {
  const counts = [
    ageing?.lessOneWeeksAgo,
    ageing?.oneWeeksAgo,
    ageing?.twoWeeksAgo,
    ageing?.threeWeeksAgo,
    ageing?.fourWeeksAgo,
  ];
  return counts.map((value, domain) => ({ domain, count: count(value) }));
}

/** The label of a tick of the age axis: "<1" for 0, the week for 1 to 4, nothing otherwise. */
export function ageTickLabel(value: number): string {
  if (value === 0) return '<1';
  return Number.isInteger(value) && value >= 1 && value <= 4 ? String(value) : '';
}

/** The line chart of the defects by age in weeks. */
export function vpAgeingOptions(vp: VpDashboard): ChartOptions {
  const points = createSampleData(vp.ageing);
  return {
    title: { text: 'Ordered By Ageing', left: 0, textStyle: { fontSize: TITLE_SIZE } },
    grid: { left: 48, right: 16, top: 40, bottom: 48 },
    xAxis: {
      type: 'value',
      min: 0,
      max: 4,
      interval: 1,
      name: 'Week(s) ago',
      nameLocation: 'middle',
      nameGap: 28,
      nameTextStyle: { fontSize: TITLE_SIZE },
      axisLabel: { formatter: ageTickLabel },
    },
    yAxis: {
      type: 'value',
      minInterval: 1,
      name: 'Number',
      nameLocation: 'middle',
      nameGap: 32,
      nameTextStyle: { fontSize: TITLE_SIZE },
    },
    series: [
      {
        type: 'line',
        showSymbol: true,
        animationDuration: 300,
        itemStyle: { color: LINE_COLOUR },
        lineStyle: { color: LINE_COLOUR },
        data: points.map((point) => [point.domain, point.count]),
      },
    ],
  };
}
