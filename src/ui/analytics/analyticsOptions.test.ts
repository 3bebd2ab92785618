/*
 * Checks the chart options as plain data, without drawing a chart. Model blocks are built with
 * fromJson from snake_case documents, so the tests cover the reading of the fields as well as the
 * option builders. Across the groups they hold two results apart: null, which a card shows as its
 * no-item state, and options whose series may be empty. Order matters too, since slices, bars and
 * units are compared as ordered lists.
 */
import { describe, expect, it } from 'vitest';
import { DefectsCaseModel, DefectsModel, WorkOrderDashboard } from '../../data/model/dashboard';
import type { ChartOptions } from '../common_views/charts/chartOptions';
import {
  ageingPointAt,
  ageingTickLabel,
  analyticStage,
  assigneeOptions,
  caseAgeingOptions,
  categoryOptions,
  chartRadius,
  defectCaseStatusOptions,
  defectStatusOptions,
  outstandingUnits,
  reportTileTitle,
  weekTickLabel,
  workOrderAgeingOptions,
  workOrderCategoryOptions,
} from './analyticsOptions';

type Series = { type: string; data: Array<{ name?: string; value?: unknown } | unknown>; radius?: unknown };
/**
 * Null options give an empty list here, so a builder that unexpectedly returns null fails on the
 * missing series.
 */
const series = (options: ChartOptions | null) => (options?.series ?? []) as Series[];
/**
 * Index 0 reads the slices of a pie; index 1 reads the second series, which holds only the centre
 * text.
 */
const names = (options: ChartOptions | null, index = 0) =>
  (series(options)[index]?.data as Array<{ name: string }>).map((item) => item.name);

describe('the stage rule', () => {
  // Only the exact texts "3000" and "4000" have a band of their own; an empty or null stage falls
  // through to 5000 to 5999. At stage 3000 the menu title and the tile differ by one letter,
  // "Defect" against "Defects", so each is checked separately.
  it.each([
    ['3000', 'Defect Analytics', 3000, 3999, 'Defects Analytics'],
    ['4000', 'PDI Analytics', 4000, 4999, 'PDI Analytics'],
    ['5000', 'PDI Analytics', 5000, 5999, 'PDI Analytics'],
    ['', 'PDI Analytics', 5000, 5999, 'PDI Analytics'],
    [null, 'PDI Analytics', 5000, 5999, 'PDI Analytics'],
  ])('stage %j: %s over %i to %i, tile %s', (stage, title, from, to, tile) => {
    expect(analyticStage(stage)).toEqual({ title, from, to });
    expect(reportTileTitle(stage, 'Defects Analytics')).toBe(tile);
  });

  // The width is divided by 3.2 and capped: 960 / 3.2 is exactly 300, while 2000 / 3.2 would be
  // 625 and stays at 300.
  it.each([
    [320, 100],
    [640, 200],
    [960, 300],
    [2000, 300],
  ])('a screen %i wide draws pies of radius %i', (width, radius) => {
    expect(chartRadius(width)).toBe(radius);
  });
});

describe('status pies', () => {
  it('labels each slice with its count, zeros included, and puts the total in the centre', () => {
    const options = defectStatusOptions(
      DefectsModel.fromJson({ total: 20, open: 12, signed_off: 3, complete: 5, closed: 0 }),
      100,
    );
    // The legend must carry the same strings as the slices, because ECharts matches legend entries
    // to pie slices by name.
    expect(names(options)).toEqual(['Open (12)', 'Signed Off (3)', 'Complete (5)', 'Closed (0)']);
    expect(options?.legend).toMatchObject({ data: names(options) });
    expect(names(options, 1)).toEqual(['Total : 20']);

    const cases = defectCaseStatusOptions(
      DefectsCaseModel.fromJson({
        total: 6,
        open: 1,
        pending_assign: 1,
        in_progress: 1,
        on_hold: 1,
        complete: 1,
        closed: 1,
      }),
      100,
    );
    expect(names(cases)).toEqual([
      'Open (1)',
      'Pending Assign (1)',
      'In Progress (1)',
      'On Hold (1)',
      'Complete (1)',
      'Closed (1)',
    ]);
  });

  // One unreadable count discards the whole pie, so a partial chart is never drawn beside a total
  // it does not match.
  it.each([
    ['no block', null],
    [
      'a count that is not a number',
      DefectsModel.fromJson({ total: 1, open: 'many', signed_off: 0, complete: 0, closed: 0 }),
    ],
    ['a missing count', DefectsModel.fromJson({ total: 1, open: 1 })],
  ])('%s gives the no-item state', (_name, defects) => {
    expect(defectStatusOptions(defects, 100)).toBeNull();
  });

  it('shows the first five units in the server’s order, leaving out an entry it cannot read', () => {
    const unit = (number: number, extra: Record<string, unknown> = {}) => ({
      unit_number: `#0${number}`,
      pending_cases: number,
      total: 5,
      less_one_weeks_ago: 1,
      one_weeks_ago: 1,
      two_weeks_ago: 1,
      three_weeks_ago: 1,
      four_weeks_ago: 1,
      ...extra,
    });
    // The cut to five comes before the unreadable entries are dropped. The first five are 8, 2,
    // "oops", 5 and 1; "oops" is no object and 5 has a null count, so three cards remain, and
    // units 3 and 4 do not move up.
    const list = [unit(8), unit(2), 'oops', unit(5, { two_weeks_ago: null }), unit(1), unit(3), unit(4)];
    const cards = outstandingUnits(list, 100);
    expect(cards.map((card) => card.unitNumber)).toEqual(['#08', '#02', '#01']);
    expect(names(cards[0].options)).toEqual([
      '< 1 Weeks ago> (1)',
      '1 weeks ago (1)',
      '2 weeks ago (1)',
      '3 weeks ago (1)',
      '4 weeks ago (1)',
    ]);
    expect(outstandingUnits(null, 100)).toEqual([]);
  });
});

describe('the ageing lines', () => {
  it('labels the day buckets "< 15", "15-30" and "> 30" and nothing else', () => {
    // The label is looked up by array position, so 3 and the fractional 0.5 find nothing and give
    // an empty string.
    expect([0, 1, 2, 3, 0.5].map(ageingTickLabel)).toEqual(['< 15', '15-30', '> 30', '', '']);
    const options = caseAgeingOptions(
      DefectsCaseModel.fromJson({
        less_than_fifteen_days: 4,
        between_fifteen_and_thirty_days: 2,
        more_than_thirty_days: 7,
      }),
    );
    expect(series(options)[0].data).toEqual([
      [0, 4],
      [1, 2],
      [2, 7],
    ]);
    expect(caseAgeingOptions(DefectsCaseModel.fromJson({ less_than_fifteen_days: 'x' }))).toBeNull();
  });

  it('marks the tapped point, and only that one, with its count in a white box above it', () => {
    const cases = DefectsCaseModel.fromJson({
      less_than_fifteen_days: 4,
      between_fifteen_and_thirty_days: 2,
      more_than_thirty_days: 7,
    });
    // A tap anywhere over the plot picks the point nearest along the days axis.
    expect([-0.4, 0.49, 0.6, 1.4, 1.6, 2.8].map((x) => ageingPointAt(cases, x))).toEqual([0, 0, 1, 1, 2, 2]);
    // Without a block there are no points to choose from, so a tap selects null, not position 0.
    expect(ageingPointAt(null, 1)).toBeNull();

    // Leaving out the selection passes null, not undefined, to the line builder. That still counts
    // as a chart with selection, which is why the hover label is off.
    const none = series(caseAgeingOptions(cases))[0] as unknown as { data: unknown[]; emphasis: unknown };
    expect(none.data).toEqual([
      [0, 4],
      [1, 2],
      [2, 7],
    ]);
    // Hovering shows no second box: only the selection draws one.
    expect(none.emphasis).toEqual({ label: { show: false } });

    const marked = series(caseAgeingOptions(cases, 2))[0].data;
    expect(marked.slice(0, 2)).toEqual([
      [0, 4],
      [1, 2],
    ]);
    // Only the selected point turns from a plain pair into an object, as it needs a label of its
    // own; its value stays [2, 7].
    expect(marked[2]).toEqual({
      value: [2, 7],
      label: expect.objectContaining({
        show: true,
        position: 'top',
        formatter: '7',
        backgroundColor: '#fff',
        fontSize: 12,
      }),
    });
  });

  it('labels the week buckets "<1" to "4", the oldest on the right', () => {
    expect([0, 1, 4, 5].map(weekTickLabel)).toEqual(['<1', '1', '4', '']);
    const options = workOrderAgeingOptions(
      WorkOrderDashboard.fromJson({
        ageing: {
          less_one_weeks_ago: 9,
          one_weeks_ago: 1,
          two_weeks_ago: 'x',
          three_weeks_ago: 0,
          four_weeks_ago: 3,
        },
      }),
    );
    // The unreadable count for week 2 is left out, but the position is fixed before the filtering,
    // so weeks 3 and 4 keep their places on the axis. The zero at week 3 is a real count and stays
    // as a point.
    expect(series(options)[0].data).toEqual([
      [0, 9],
      [1, 1],
      [3, 0],
      [4, 3],
    ]);
  });
});

describe('counts by name', () => {
  it('draws the assignees’ bars in the server’s order with "Total : N"', () => {
    const options = assigneeOptions('{"Zed": 2, "Ann": 5}');
    // "Zed" stays ahead of "Ann": the bars follow the order of the parsed object's members and are
    // sorted neither by name nor by count.
    expect((options?.xAxis as { data: string[] }).data).toEqual(['Zed', 'Ann']);
    expect(series(options)[0].data).toEqual([2, 5]);
    const formatter = (
      series(options)[0] as unknown as { label: { formatter: (item: { value: number }) => string } }
    ).label.formatter;
    expect(formatter({ value: 5 })).toBe('Total : 5');
    expect(series(assigneeOptions('{}'))[0].data).toEqual([]);
    expect(assigneeOptions('not json')).toBeNull();
    expect(assigneeOptions('{"Ann": "lots"}')).toBeNull();
  });

  it('gives a category level with no cases the no-item state', () => {
    expect(names(categoryOptions('{"Bathroom": 3, "Balcony": 0}', 100))).toEqual([
      'Bathroom (3)',
      'Balcony (0)',
    ]);
    // An empty object gives null here, whereas assigneeOptions turns the same text into a chart
    // without bars.
    expect(categoryOptions('{}', 100)).toBeNull();
    expect(categoryOptions(null, 100)).toBeNull();
  });
});

describe('the work-order ring', () => {
  it('charts the categories with a count other than zero, never "none", with "N in total"', () => {
    // Damage 2 and safety 5 remain: electrical is zero, and "none" is not among the charted
    // categories, so its 9 is ignored. The centre uses the document's total of 7; the sum of the
    // slices would stand in only if that total could not be read.
    const options = workOrderCategoryOptions(
      WorkOrderDashboard.fromJson({
        total: 7,
        category: { damage: 2, electrical: 0.0, none: 9, safety: 5 },
      }),
    );
    expect(names(options)).toEqual(['Damage', 'Safety']);
    expect(names(options, 1)).toEqual(['7 in total']);
  });

  it.each([
    ['all zero', { category: { damage: 0, none: 4 } }],
    ['no category block', {}],
  ])('%s is "No Category"', (_name, block) => {
    // A count under "none" alone leaves no slices, so the result is null, just as with a missing
    // category block.
    expect(workOrderCategoryOptions(WorkOrderDashboard.fromJson(block))).toBeNull();
    expect(workOrderCategoryOptions(null)).toBeNull();
  });
});
