/*
 * Checks the decisions behind the RFWI review and report screens without rendering anything. Most
 * review cases build a row with `review`, giving a request status and a list of time statuses, and
 * then ask the rules which layout, label or action follows. The remaining groups cover the last
 * step's checks, the reading of raw checklists and the chart options. Several expected strings are
 * also compared or shown word for word by the screens' rules, so a change of wording there has to
 * be made here too.
 */
import { describe, expect, it } from 'vitest';
import { Global } from '../../core/Global';
import { RFWIReportTableData, RFWIReviewTableData } from '../../data/db/tables/rfwi';
import { CurrentInspection } from '../../data/model/rfwi';
import { phaseChoices, reportHeight, reportOptions } from './rfwiReportRules';
import {
  carriedYesTokens,
  checklistOfEntry,
  checklistOpen,
  checklistSubmits,
  checklistSubmitShown,
  commentsOpen,
  contractorLayout,
  decisionSecond,
  hasInspection,
  lastComments,
  managerLayout,
  requestStatus,
  showsCurrentTime,
  stepThreeCheck,
  tickedKeys,
  timeColour,
} from './rfwiReviewRules';

/** A review row whose current inspection's time entries carry `times` (the last is latest). */
function review(status: string | null, times: string[], fields: Partial<RFWIReviewTableData> = {}) {
  // The same times go in twice because the rules read two places: the layouts look at
  // `currentInspection`, while `decisionSecond` and `showsCurrentTime` look at the last entry of
  // the raw `inspections` list. The empty first inspection proves that the last one is used.
  // `fields` is spread at the end so that a case can override anything, for example set
  // `inspections` to null.
  return new RFWIReviewTableData({
    status,
    currentInspection: CurrentInspection.fromJson({
      inspection: { id: 9 },
      times: times.map((each) => ({ status: each })),
    }),
    inspections: [{ times: [] }, { times: times.map((each) => ({ status: each })), comments: [] }],
    ...fields,
  });
}

describe('which layout a review shows', () => {
  // Columns are the request status, the time statuses, the manager's layout and the contractor's.
  // The third row separates the two sides: with status R the manager gets C, as A and B need
  // status P, yet the contractor still gets the reply layout.
  it.each<[string | null, string[], 'A' | 'B' | 'C', 'reply' | 'normal']>([
    ['P', ['Pending COW reply'], 'A', 'normal'],
    ['P', ['Pending contractor reply'], 'B', 'reply'],
    ['R', ['Pending contractor reply'], 'C', 'reply'],
    ['P', ['COW Confirmed'], 'C', 'normal'],
    ['C', ['Pending COW reply'], 'C', 'normal'],
    ['P', [], 'C', 'normal'],
    [null, [], 'C', 'normal'],
  ])('status %s with times %j: clerk of works %s, contractor %s', (status, times, manager, contractor) => {
    const row = review(status, times);
    expect(managerLayout(row)).toBe(manager);
    expect(contractorLayout(row)).toBe(contractor);
  });

  // Each false case removes one of the three conditions `hasInspection` joins: time entries, the
  // inspections list, and a current inspection with an integer id.
  it.each<[string, RFWIReviewTableData, boolean]>([
    ['a current inspection with a time and the list', review('P', ['COW Confirmed']), true],
    ['no time entries', review('P', []), false],
    ['no inspections list', review('P', ['COW Confirmed'], { inspections: null }), false],
    ['no current inspection', new RFWIReviewTableData({ status: 'P', inspections: [{}] }), false],
  ])('a row with %s has an inspection to show: %s', (_, row, shown) => {
    expect(hasInspection(row)).toBe(shown);
  });

  // Absent lists read as empty, so zero time entries fall under the limit of two and the second
  // choice is still a justification.
  it('reads a row without a current inspection or inspections as having no time', () => {
    const row = new RFWIReviewTableData({ status: 'P' });
    expect(managerLayout(row)).toBe('C');
    expect(showsCurrentTime(row)).toBe(false);
    expect(decisionSecond(row)).toBe('Justification');
    expect(lastComments(row)).toEqual([]);
  });

  it('offers a justification up to two time entries and a cancel from the third', () => {
    expect(decisionSecond(review('P', ['COW Rejected', 'Pending COW reply']))).toBe('Justification');
    expect(decisionSecond(review('P', ['COW Rejected', 'COW Rejected', 'Pending COW reply']))).toBe(
      'Cancel Request',
    );
  });
});

describe('the words and colours', () => {
  it.each([
    ['P', 'Pending', 'yellow'],
    ['C', 'Passed', 'green'],
    ['R', 'Rejected', 'red'],
    ['X', 'Error', 'red'],
    [null, 'Error', 'red'],
  ])('status %s shows %s in %s', (status, word, colour) => {
    expect(requestStatus(status)).toEqual({ word, colour });
  });

  // The second argument of `timeColour` affects the rejected statuses alone. The last row shows
  // that matching is case-sensitive: lower-case text falls through to black.
  it.each([
    ['Contractor confirmed', 'green', 'green'],
    ['Pending COW reply', 'yellow', 'yellow'],
    ['COW Rejected', 'red', 'black'],
    ['cow confirmed', 'black', 'black'],
  ])('time status %s is %s on the contractor panel and %s elsewhere', (status, contractor, manager) => {
    expect(timeColour(status, 'red')).toBe(contractor);
    expect(timeColour(status, 'black')).toBe(manager);
  });
});

describe("the clerk of works' checklist and comments", () => {
  // The three booleans are tick offered, boxes open and sending allowed, the last being true only
  // when the first two are. On a passed request the clerk's signature withdraws the tick and the
  // contractor's closes the boxes, so either one stops sending.
  it.each<[string, string[], Partial<RFWIReviewTableData>, boolean, boolean, boolean]>([
    ['P', ['COW Confirmed'], {}, true, true, true],
    ['P', ['Contractor confirmed'], {}, true, true, true],
    ['P', ['Pending COW reply'], {}, false, false, false],
    ['R', ['COW Confirmed'], {}, true, true, true],
    ['R', ['Contractor confirmed'], {}, false, false, false],
    ['C', ['Contractor confirmed'], {}, true, true, true],
    ['C', ['Contractor confirmed'], { cowSignature: 'x' }, false, true, false],
    // The tick's own condition holds, but nothing can be ticked: it is not offered.
    ['C', ['Contractor confirmed'], { contractorSignature: 'x' }, true, false, false],
  ])('%s %j %j: tick %s, open %s, sends %s', (status, times, fields, shown, open, sends) => {
    const row = review(status, times, fields);
    expect(checklistSubmitShown(row)).toBe(shown);
    expect(checklistOpen(row)).toBe(open);
    expect(checklistSubmits(row)).toBe(sends);
    expect(commentsOpen(row)).toBe(shown);
  });

  it('sends each ticked id once, in the order first ticked', () => {
    expect(tickedKeys(['21', '7', '21'])).toEqual(['21_check', '7_check']);
    expect(tickedKeys([])).toEqual([]);
  });
});

describe('the last step', () => {
  // A complete set of values that passes for reinspection '0' or '1'; each case below overrides
  // only what it tests.
  const filled = {
    readyTime: '9:5',
    commenceTime: '10:0',
    readyDate: '2026-12-01',
    commenceDate: '2026-12-02',
    cowSignature: 'a',
    contractorSignature: 'b',
  };
  // Which fields are required depends on the choice: '1' needs the four times but no signature,
  // '0' needs both signatures but no times, and '-1' means nothing has been chosen yet.
  it.each([
    [{ reinspection: '1', readyDate: '' }, 'Time and date cannot be empty'],
    [{ reinspection: '1', cowSignature: '' }, null],
    [{ reinspection: '0', contractorSignature: '' }, 'Signature required'],
    [{ reinspection: '0', cowSignature: '' }, 'Signature required'],
    [{ reinspection: '0', readyTime: '' }, null],
    [{ reinspection: '-1' }, 'Please select whether reinspection is required'],
  ])('%j gives %s', (change, message) => {
    expect(stepThreeCheck({ ...filled, ...change })).toBe(message);
  });

  // The text must match exactly. The fifth row lacks only the final full stop and already gives 0,
  // the same as empty or null.
  it.each([
    ['Inspection passed. Works are allowed to proceed.', 1],
    ['Remedial works listed below to be completed but no further inspection required.', 2],
    ['Remedial works listed below to be completed and re-inspection is required.', 3],
    ['Pre-installation passed. Works are allowed to proceed to do post installation.', 4],
    ['Inspection passed. Works are allowed to proceed', 0],
    ['', 0],
    [null, 0],
  ])('the response %j has the number %i', (text, id) => {
    expect(new Global().changeResponseId(text)).toBe(id);
  });
});

describe('the checklists as the server sends them', () => {
  // Position matters in an entry: the title is read from element 0 and the sections from element
  // 1. The question without an id becomes NaN and is dropped, and the lone code 'MC' leaves the
  // second code empty.
  const entry = [
    { checklist: { id: 101, name: 'Concrete checklist' } },
    {
      sections: [
        {
          name: 'Before',
          applicable: 'MC,CR',
          stage_id: 1,
          questions: [{ id: 7, name: 'Set out' }, { name: 'x' }],
        },
        { name: 'After', applicable: 'MC', stage_id: 2, questions: [] },
      ],
    },
  ];

  it('reads the title, the two codes and the stage-one sections, dropping a question without id', () => {
    expect(checklistOfEntry(entry)).toEqual({
      title: 'Concrete checklist',
      sections: [
        { name: 'Before', applicable: ['MC', 'CR'], stageOne: true, questions: [{ id: 7, name: 'Set out' }] },
        { name: 'After', applicable: ['MC', ''], stageOne: false, questions: [] },
      ],
    });
    expect(checklistOfEntry(undefined)).toEqual({ title: '', sections: [] });
  });

  it("carries every previous inspection's yes answers over, each question once", () => {
    // Answers are read from the third element of each checklist, hence the two empty objects
    // before them. Question 8 is left out because its `details` is '0', and question 7, answered
    // yes in two inspections, yields a single token.
    const answers = (list: object[]) => ({
      inspection: { id: 1, inspection_checklist: [[{}, {}, { answers: list }]] },
    });
    expect(
      carriedYesTokens([
        answers([
          { checklist_question_id: 7, details: '1' },
          { checklist_question_id: 8, details: '0' },
        ]),
        answers([{ checklist_question_id: 7, details: '1', type: 'CR' }]),
        { inspection: {} },
      ]),
    ).toEqual(['7_check']);
    expect(carriedYesTokens(null)).toEqual([]);
  });
});

describe('the report charts', () => {
  // The second status period carries only `issued`, so that missing counts can be told apart from
  // zeros.
  const row = new RFWIReportTableData({
    phases: [{ id: 2, phase_name: 'Phase 2' }],
    status: [
      { period: '2026-11', issued: 3, pending_to_confirm: 1, pending_to_inspect: 0, passed: 2, rejected: 0 },
      { period: '2026-12', issued: 1 },
    ],
    type: [{ period: '2026-11', achitectural: 1, structural: 2, others: 0 }],
  });

  it('draws five grouped series per period with the legend in Georgia 11', () => {
    const options = reportOptions(row, 'status');
    const series = options.series as {
      name: string;
      data: (number | null)[];
      itemStyle: { color: string };
    }[];
    expect(series.map((each) => each.name)).toEqual([
      'Issued',
      'Pending Confirm',
      'Pending Inspect',
      'Passed',
      'Rejected',
    ]);
    expect(series[0].data).toEqual([3, 1]);
    // A count the period does not carry is no bar, not a zero.
    expect(series[3].data).toEqual([2, null]);
    expect(series[4].itemStyle.color).toBe('#F44336');
    expect(options.legend).toMatchObject({
      textStyle: { fontFamily: 'Georgia', fontSize: 11, color: '#7F3FBF' },
    });
    const types = reportOptions(row, 'type').series as { name: string; data: unknown[] }[];
    expect(types.map((each) => each.name)).toEqual([
      'Architectural',
      'Civil Engineering',
      'Structural',
      'M & E Engineering',
      'Others',
    ]);
    // The single type period has no `civil_engineering` count, so its one slot is null.
    expect(types[1].data).toEqual([null]);
  });

  it('is 700 high from five status periods on, and offers the phases of the report', () => {
    expect(reportHeight(row, 800)).toBe(400);
    // Empty periods still count, as the height depends only on how many objects `status` holds;
    // five exceed the limit of four. The row above has two, so it gets half of 800.
    const five = new RFWIReportTableData({ status: [{}, {}, {}, {}, {}], type: [] });
    expect(reportHeight(five, 800)).toBe(700);
    expect(phaseChoices(row).map((phase) => [phase.phaseName, phase.phaseId])).toEqual([['Phase 2', 2]]);
    expect(phaseChoices(null)).toEqual([]);
    expect(reportOptions(new RFWIReportTableData({}), 'status').xAxis).toEqual({
      type: 'category',
      data: [],
    });
  });
});
