/*
 * Checks the chart options built from a VP block, without drawing a chart. Blocks are made from
 * JSON with the server's key names, so the model's parsing is tested along with the options. The
 * ring's cases are reduced to legend, slices and centre text, while the line's cases look at its
 * points, colour and tick labels. The last group covers how the block is picked from the dashboard
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { DashboardData } from '../../data/db/tables/dashboard';
import { VpDashboard } from '../../data/model/dashboard';
import {
  ageTickLabel,
  createSampleData,
  vpAgeingOptions,
  vpCategoryOptions,
  vpDashboardOf,
} from './vpGraphOptions';

/**
 * A base for cases that set only a few counts: spreading it first and overriding door and tap
 * leaves the other eight at 0, and a count of 0 must give neither a slice nor a legend entry.
 */
const ALL_ZERO = {
  wall: 0,
  door: 0,
  switches: 0,
  floor: 0,
  ceiling: 0,
  windows: 0,
  cabinets: 0,
  floor_trap: 0,
  kitchen_sink: 0,
  tap: 0,
};

/**
 * Goes through fromJson so that keys such as floor_trap must arrive as the model's floorTrap
 * before a slice can appear.
 */
const vp = (json: Record<string, unknown>) => VpDashboard.fromJson(json);

/** What a person sees of the ring: the legend, the slices with their colours, the centre text. */
function ring(json: Record<string, unknown>) {
  const options = vpCategoryOptions(vp(json));
  if (!options) return null;
  // The options type allows one series or a list, so flat() brings both to a list. The order
  // matters: the ring comes first and the invisible series that carries the centre text second.
  const [series, centre] = [options.series].flat() as Array<{
    data: Array<{ name: string; value: number; itemStyle?: { color: string } }>;
  }>;
  const legend = [options.legend].flat()[0] as { data: string[] };
  return {
    legend: legend.data,
    slices: series.data.map((slice) => [slice.name, slice.value, slice.itemStyle?.color]),
    centre: centre.data.map((label) => label.name).join(),
  };
}

describe('the ring of defects by category', () => {
  // In the first case tap is overridden before door, yet Door comes first because the fixed
  // category order decides. In the second the slices add up to 2 + 5 = 7 while the centre shows
  // 12, and in the third, without a total, it shows 1 + 2 = 3.
  it.each([
    {
      case: 'only door and tap: two slices, Door first, the total in the centre',
      json: { total: 4, category: { ...ALL_ZERO, tap: 1, door: 3 } },
      want: {
        legend: ['Door', 'Tap'],
        slices: [
          ['Door', 3, '#F44336'],
          ['Tap', 1, '#CDDC39'],
        ],
        centre: '4 in total',
      },
    },
    {
      case: "the centre shows the server's total, not the slices' sum",
      json: { total: 12, category: { ...ALL_ZERO, floor_trap: 2, kitchen_sink: 5 } },
      want: {
        legend: ['Floor trap', 'Kitchen Sink'],
        slices: [
          ['Floor trap', 2, '#607D8B'],
          ['Kitchen Sink', 5, '#E91E63'],
        ],
        centre: '12 in total',
      },
    },
    {
      case: 'no total from the server: the sum of the slices',
      json: { category: { wall: 1, ceiling: 2 } },
      want: {
        legend: ['Wall', 'Ceiling'],
        slices: [
          ['Wall', 1, '#2196F3'],
          ['Ceiling', 2, '#9C27B0'],
        ],
        centre: '3 in total',
      },
    },
    {
      case: 'a missing, null, text or negative count gives no slice',
      json: { total: 1, category: { wall: null, door: '3', switches: -2, windows: 1 } },
      want: { legend: ['Windows'], slices: [['Windows', 1, '#00BCD4']], centre: '1 in total' },
    },
  ])('$case', ({ json, want }) => {
    expect(ring(json)).toEqual(want);
  });

  it('lists every category in its fixed order, whatever the order of the keys', () => {
    // The keys are turned round and each gets a count of 1, so all ten slices exist and only their
    // order is under test.
    const reversed = Object.fromEntries(
      Object.keys(ALL_ZERO)
        .reverse()
        .map((key) => [key, 1]),
    );
    expect(ring({ total: 10, category: reversed })?.legend).toEqual([
      'Wall',
      'Door',
      'Switches',
      'Floor',
      'Ceiling',
      'Windows',
      'Cabinets',
      'Floor trap',
      'Kitchen Sink',
      'Tap',
    ]);
  });

  it.each([
    { case: 'all ten counts 0', json: { total: 0, category: ALL_ZERO } },
    { case: 'no category block', json: { total: 3 } },
  ])('$case: no ring ("No Category")', ({ json }) => {
    // Null is what makes the card write "No Category". A total of 3 without categories does not
    // help, because the ring is made from the slices alone.
    expect(vpCategoryOptions(vp(json))).toBeNull();
  });
});

describe('the line of defects by age', () => {
  it('puts the five counts at 0 to 4 and labels the ticks "<1" to "4"', () => {
    const block = vp({
      ageing: {
        less_one_weeks_ago: 5,
        one_weeks_ago: 0,
        two_weeks_ago: 2,
        three_weeks_ago: 0,
        four_weeks_ago: 1,
      },
    });
    // The position in the list becomes the domain, so less than one week sits at 0 and four weeks
    // at 4. A count of 0 stays a point and is not dropped as it would be in the ring.
    expect(createSampleData(block.ageing)).toEqual([
      { domain: 0, count: 5 },
      { domain: 1, count: 0 },
      { domain: 2, count: 2 },
      { domain: 3, count: 0 },
      { domain: 4, count: 1 },
    ]);
    const options = vpAgeingOptions(block);
    const series = [options.series].flat()[0] as { data: unknown[]; itemStyle: { color: string } };
    // The chart takes pairs of age and count, in the same order as the points above.
    expect(series.data).toEqual([
      [0, 5],
      [1, 0],
      [2, 2],
      [3, 0],
      [4, 1],
    ]);
    expect(series.itemStyle.color).toBe('#2196F3');
    // The last three values are a fraction, one above the range and one below it; each gets an
    // empty label, so only whole weeks from 0 to 4 are named.
    expect([0, 1, 2, 3, 4, 0.5, 5, -1].map(ageTickLabel)).toEqual(['<1', '1', '2', '3', '4', '', '', '']);
  });

  it('leaves a gap where a count is missing', () => {
    // The text 'x' ends up as null just like the absent keys. Null and not 0 is expected, since a
    // 0 would draw a count that the server did not send.
    expect(createSampleData(vp({ ageing: { less_one_weeks_ago: 2, two_weeks_ago: 'x' } }).ageing)).toEqual([
      { domain: 0, count: 2 },
      { domain: 1, count: null },
      { domain: 2, count: null },
      { domain: 3, count: null },
      { domain: 4, count: null },
    ]);
  });
});

describe('the VP block the charts read', () => {
  // The first three cases must all give null, so the cards need only one check for a missing
  // block, whatever the reason for it.
  it.each([
    { case: 'no list yet', rows: null, present: false },
    { case: 'a list without a row', rows: [], present: false },
    { case: 'a row without a VP block', rows: [new DashboardData({ vp: null })], present: false },
    { case: 'the first row of a list', rows: [new DashboardData({ vp: vp({ total: 7 }) })], present: true },
  ])('$case', ({ rows, present }) => {
    const block = vpDashboardOf(rows);
    expect(block !== null).toBe(present);
    // The total of 7 shows that the block returned is the one from the row, not merely something
    // other than null.
    if (block) expect(block.total).toBe(7);
  });
});
