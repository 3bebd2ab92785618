/**
 * The options of the analytics charts, built from the analytics and dashboard documents. A block
 * that is missing, or whose counts are not numbers, gives null: its card shows the no-item state
 * and the rest of the page still draws.
 */
import type { DefectsCaseModel, DefectsModel, WorkOrderDashboard } from '../../data/model/dashboard';
import type { JsonValue } from '../../data/model/kit';
import { READABLE_LABEL, type ChartOptions } from '../common_views/charts/chartOptions';
import { nearestIndex } from '../common_views/charts/chartTaps';

export interface Slice {
  label: string;
  count: number;
  colour?: string;
}

/** A count as the server sends it: a finite number, or a text of one. */
export function countOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** "Open (12)": the word and the count as received. */
export const legendLabel = (word: string, count: number) => `${word} (${count})`;

/** The pie's radius: a third of the screen's width and a bit, at most 300. */
export const chartRadius = (screenWidth: number) => Math.min(screenWidth / 3.2, 300);

/** The stage's title of the analytics menu and the workflow band its cases are counted in. */
export function analyticStage(stage: string | null | undefined): { title: string; from: number; to: number } {
  if (stage === '3000') return { title: 'Defect Analytics', from: 3000, to: 3999 };
  if (stage === '4000') return { title: 'PDI Analytics', from: 4000, to: 4999 };
  return { title: 'PDI Analytics', from: 5000, to: 5999 };
}

/** The report tab's tile: the stage-3000 label, "PDI Analytics" for any other stage. */
export const reportTileTitle = (stage: string | null | undefined, defectsAnalytic: string) =>
  stage === '3000' ? defectsAnalytic : 'PDI Analytics';

/** Slices of fixed words over one block; null when any count is not a number. */
function fixedSlices<B>(
  block: B | null | undefined,
  words: ReadonlyArray<readonly [string, (block: B) => unknown, string]>,
): Slice[] | null {
  if (!block) return null;
  const slices: Slice[] = [];
  for (const [word, read, colour] of words) {
    const count = countOf(read(block));
    if (count === null) return null;
    slices.push({ label: legendLabel(word, count), count, colour });
  }
  return slices;
}

/** A pie of labelled slices with a centre text; the legend carries the counts. */
export function pieOptions(slices: readonly Slice[], centre: string | null, radius: number): ChartOptions {
  const series: NonNullable<ChartOptions['series']> = [
    {
      type: 'pie',
      radius,
      center: ['50%', '45%'],
      animationDuration: 800,
      label: { show: false },
      data: slices.map((slice) => ({
        name: slice.label,
        value: slice.count,
        ...(slice.colour ? { itemStyle: { color: slice.colour } } : {}),
      })),
    },
  ];
  if (centre !== null)
    series.push({
      type: 'pie',
      radius: [0, 0],
      center: ['50%', '45%'],
      silent: true,
      animation: false,
      label: { show: true, position: 'center', fontSize: 14, ...READABLE_LABEL },
      data: [{ name: centre, value: 1 }],
    });
  return { legend: { bottom: 0, data: slices.map((slice) => slice.label) }, series };
}

const totalCentre = (total: unknown) => `Total : ${countOf(total) ?? ''}`;

const RED = '#F44336';
const CLOSED = 'rgba(0, 0, 0, 0.45)';

/** The inspections by status; null without the block or with a count that is not a number. */
export function defectStatusOptions(
  defects: DefectsModel | null | undefined,
  radius: number,
): ChartOptions | null {
  const slices = fixedSlices(defects, [
    ['Open', (d) => d.open, RED],
    ['Signed Off', (d) => d.signedOff, '#B2FF59'],
    ['Complete', (d) => d.complete, '#4CAF50'],
    ['Closed', (d) => d.closed, CLOSED],
  ]);
  return slices && defects ? pieOptions(slices, totalCentre(defects.total), radius) : null;
}

/** The defect cases by status. */
export function defectCaseStatusOptions(
  cases: DefectsCaseModel | null | undefined,
  radius: number,
): ChartOptions | null {
  const slices = fixedSlices(cases, [
    ['Open', (c) => c.open, RED],
    ['Pending Assign', (c) => c.pendingAssign, '#FF9800'],
    ['In Progress', (c) => c.inProgress, '#2196F3'],
    ['On Hold', (c) => c.onHold, '#FFEB3B'],
    ['Complete', (c) => c.complete, '#4CAF50'],
    ['Closed', (c) => c.closed, CLOSED],
  ]);
  return slices && cases ? pieOptions(slices, totalCentre(cases.total), radius) : null;
}

export interface UnitCard {
  unitNumber: string;
  pendingCases: string;
  options: ChartOptions;
}

const WEEK_SLICES = [
  ['< 1 Weeks ago>', 'less_one_weeks_ago', '#FFCDD2'],
  ['1 weeks ago', 'one_weeks_ago', '#E57373'],
  ['2 weeks ago', 'two_weeks_ago', '#F44336'],
  ['3 weeks ago', 'three_weeks_ago', '#D32F2F'],
  ['4 weeks ago', 'four_weeks_ago', '#B71C1C'],
] as const;

const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * The first five units of the server's list, in its order, each with the pie of its cases by
 * week; an entry that is not an object or whose counts are not numbers is left out.
 */
export function outstandingUnits(list: readonly unknown[] | null | undefined, radius: number): UnitCard[] {
  const cards: UnitCard[] = [];
  for (const entry of (list ?? []).slice(0, 5)) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const unit = entry as Record<string, JsonValue>;
    const slices = fixedSlices(
      unit,
      WEEK_SLICES.map(([word, key, colour]) => [word, (counts: typeof unit) => counts[key], colour] as const),
    );
    if (!slices) continue;
    cards.push({
      unitNumber: asText(unit.unit_number),
      pendingCases: asText(unit.pending_cases),
      options: pieOptions(slices, totalCentre(unit.total), radius),
    });
  }
  return cards;
}

/** The labels of the ageing axis: "< 15", "15-30", "> 30" at 0, 1 and 2; nothing elsewhere. */
export function ageingTickLabel(value: number): string {
  return ['< 15', '15-30', '> 30'][value] ?? '';
}

export interface LinearSales {
  domain: number;
  count: number;
}

/** The cases by age in days; null without the block or with a count that is not a number. */
export function caseAgeingPoints(cases: DefectsCaseModel | null | undefined): LinearSales[] | null {
  if (!cases) return null;
  const counts = [cases.lessThanFifteenDays, cases.betweenFifteenAndThirtyDays, cases.moreThanThirtyDays].map(
    countOf,
  );
  if (counts.some((count) => count === null)) return null;
  return counts.map((count, domain) => ({ domain, count: count as number }));
}

const LINE_BLUE = '#2196F3';

/** The white box above a selected point, holding its count. */
const selectedLabel = (count: number) => ({
  show: true,
  position: 'top' as const,
  distance: 8,
  formatter: String(count),
  color: LINE_BLUE,
  fontSize: 12,
  backgroundColor: '#fff',
  padding: [3, 5],
});

/**
 * A line of counts. With `selected` (a position, or null for none) the chart is one whose tapped
 * point is marked by a box with its count; without it, a point shows its count while hovered.
 */
function lineOptions(
  points: readonly LinearSales[],
  titles: { chart: string; x: string; y: string },
  tickLabel: (value: number) => string,
  animated: boolean,
  selected?: number | null,
): ChartOptions {
  const selects = selected !== undefined;
  return {
    title: { text: titles.chart, left: 0, textStyle: { fontSize: 15 } },
    grid: { left: 48, right: 16, top: 44, bottom: 48 },
    xAxis: {
      type: 'value',
      min: 0,
      max: Math.max(points.length - 1, 1),
      interval: 1,
      name: titles.x,
      nameLocation: 'middle',
      nameGap: 28,
      nameTextStyle: { fontSize: 13 },
      axisLabel: { formatter: tickLabel },
    },
    yAxis: {
      type: 'value',
      minInterval: 1,
      name: titles.y,
      nameLocation: 'middle',
      nameGap: 32,
      nameTextStyle: { fontSize: 13 },
    },
    series: [
      {
        type: 'line',
        showSymbol: true,
        animation: animated,
        itemStyle: { color: LINE_BLUE },
        lineStyle: { color: LINE_BLUE },
        label: { show: false },
        emphasis: selects
          ? { label: { show: false } }
          : { label: { show: true, position: 'top', backgroundColor: '#fff', padding: 4 } },
        data: points.map((point, index) =>
          index === selected
            ? { value: [point.domain, point.count], label: selectedLabel(point.count) }
            : [point.domain, point.count],
        ),
      },
    ],
  };
}

/** The cases by age; the point at `selected` (the one last tapped) carries its count in a box. */
export function caseAgeingOptions(
  cases: DefectsCaseModel | null | undefined,
  selected: number | null = null,
): ChartOptions | null {
  const points = caseAgeingPoints(cases);
  return points
    ? lineOptions(
        points,
        { chart: 'Order By Ageing', x: 'Days', y: 'Number' },
        ageingTickLabel,
        false,
        selected,
      )
    : null;
}

/** The point of the ageing line a tap at `x` selects: the nearest one along the days axis. */
export function ageingPointAt(cases: DefectsCaseModel | null | undefined, x: number): number | null {
  const points = caseAgeingPoints(cases);
  return points
    ? nearestIndex(
        points.map((point) => point.domain),
        x,
      )
    : null;
}

/**
 * The members of a JSON object text, in the object's order, as name and count. "{}" and an
 * object without a counted member give []; a text that is no object, or a count that is not a
 * number, gives null.
 */
export function namedCounts(text: string | null | undefined): Array<{ name: string; count: number }> | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const counts: Array<{ name: string; count: number }> = [];
  for (const [name, raw] of Object.entries(value as Record<string, unknown>)) {
    const count = countOf(raw);
    if (count === null) return null;
    counts.push({ name, count });
  }
  return counts;
}

/** The bars of the cases per assignee, in the server's order; null when the text cannot be read. */
export function assigneeOptions(text: string | null | undefined): ChartOptions | null {
  const counts = namedCounts(text);
  if (!counts) return null;
  return {
    grid: { left: 40, right: 16, top: 24, bottom: 64 },
    xAxis: {
      type: 'category',
      data: counts.map((entry) => entry.name),
      axisLabel: { interval: 0, rotate: 30 },
    },
    yAxis: { type: 'value', minInterval: 1 },
    series: [
      {
        type: 'bar',
        itemStyle: { color: '#2196F3' },
        label: {
          show: true,
          position: 'top',
          color: RED,
          formatter: (item) => `Total : ${String(item.value)}`,
        },
        data: counts.map((entry) => entry.count),
      },
    ],
  };
}

/** A pie of one category level; null for "{}" (no cases) or a text that cannot be read. */
export function categoryOptions(text: string | null | undefined, radius: number): ChartOptions | null {
  const counts = namedCounts(text);
  if (!counts || counts.length === 0) return null;
  return pieOptions(
    counts.map((entry) => ({ label: legendLabel(entry.name, entry.count), count: entry.count })),
    null,
    radius,
  );
}

const WORK_ORDER_CATEGORIES = [
  ['Damage', 'damage'],
  ['Electrical', 'electrical'],
  ['Inspection', 'inspection'],
  ['Meter Reading', 'meterReading'],
  ['Preventative', 'preventative'],
  ['Project', 'project'],
  ['Safety', 'safety'],
  ['Upgrade', 'upgrade'],
] as const;

/** The work orders' categories with a count other than zero, in the fixed order ("none" never). */
export function workOrderCategorySlices(workOrder: WorkOrderDashboard | null | undefined): Slice[] {
  const category = workOrder?.category;
  if (!category) return [];
  return WORK_ORDER_CATEGORIES.flatMap(([label, key]) => {
    const count = countOf(category[key]);
    return count !== null && count !== 0 ? [{ label, count }] : [];
  });
}

/** The ring of the work orders by category, "N in total" at its centre; null for "No Category". */
export function workOrderCategoryOptions(
  workOrder: WorkOrderDashboard | null | undefined,
): ChartOptions | null {
  const slices = workOrderCategorySlices(workOrder);
  if (slices.length === 0) return null;
  const total = countOf(workOrder?.total) ?? slices.reduce((sum, slice) => sum + slice.count, 0);
  const options = pieOptions(slices, `${total} in total`, 200);
  const [ring] = options.series as Array<Record<string, unknown>>;
  ring.radius = ['50%', '72%'];
  ring.label = { show: true, position: 'inside', formatter: '{c}', ...READABLE_LABEL };
  return options;
}

/** The label of a tick of the weeks axis: "<1" at 0, the week at 1 to 4. */
export const weekTickLabel = (value: number) =>
  value === 0 ? '<1' : value >= 1 && value <= 4 ? String(value) : '';

/** The work orders by age in weeks; a count that is not a number is drawn as no point. */
export function workOrderAgeingOptions(workOrder: WorkOrderDashboard | null | undefined): ChartOptions {
  const ageing = workOrder?.ageing;
  const points = [
    ageing?.lessOneWeeksAgo,
    ageing?.oneWeeksAgo,
    ageing?.twoWeeksAgo,
    ageing?.threeWeeksAgo,
    ageing?.fourWeeksAgo,
  ].flatMap((value, domain) => {
    const count = countOf(value);
    return count === null ? [] : [{ domain, count }];
  });
  const options = lineOptions(
    points,
    { chart: 'Ordered By Ageing', x: 'Week(s) ago', y: 'Number' },
    weekTickLabel,
    true,
  );
  (options.xAxis as { max: number }).max = 4;
  return options;
}
