/*
 * Tests the harness without real workloads: the sides are stubs that log their calls or move a
 * fake clock, and the spans and verdicts are written by hand. That makes the expected ratios,
 * medians and printed lines exact numbers instead of timings that vary. Tests that replace
 * performance.now or console.log restore them in a finally block, so that a failed expectation
 * does not leave the stub in place for the next test.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  compare,
  coveredTime,
  figureOnly,
  judged,
  measuredAgain,
  MIN_ROUNDS,
  printVerdicts,
  sequentialChain,
  spread,
} from './harness';

describe('bench harness', () => {
  it('runs the sides in turns, each going first in every other round, preparing each run outside its timing', async () => {
    // One log shared by both sides, so it shows how their calls interleave and not just how many
    // there were.
    const order: string[] = [];
    const side = (name: string) => ({
      name,
      prepare: () => order.push(`prepare ${name}`),
      run: () => order.push(`run ${name}`),
      check: () => order.push(`check ${name}`),
    });
    const result = await compare({
      name: 'x',
      subject: side('A'),
      baseline: side('B'),
      target: 1,
      rounds: 3,
      warmup: 1,
    });

    // Never fewer than the minimum of rounds, plus the warm-up round.
    const a = ['prepare A', 'run A', 'check A'];
    const b = ['prepare B', 'run B', 'check B'];
    // The 3 rounds asked for are raised to the minimum. Even rounds start with A and odd ones with
    // B.
    const rounds = Array.from({ length: MIN_ROUNDS }, (_, i) => (i % 2 === 0 ? [...a, ...b] : [...b, ...a]));
    // The single warm-up round comes first, with A leading: 6 entries, then 6 for each of the 10
    // measured rounds, 66 in all.
    expect(order).toEqual([...a, ...b, ...rounds.flat()]);
    expect(result.verdict.name).toBe('x: A / B');
  });

  it('judges the median of the per-round ratios, with their spread', async () => {
    // A clock that moves only when a side runs: A takes 4 ms, once 12 ms; B takes 2 ms.
    let clock = 0;
    // The harness subtracts two readings of this clock, so a side's time is exactly what its run
    // adds.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    // Counts A's runs, so the slow one is its sixth. The warm-up is set to 0 below; otherwise the
    // count would include runs that are not measured.
    let round = 0;
    const sides = {
      subject: { name: 'A', run: () => void (clock += round++ === 5 ? 12 : 4) },
      baseline: { name: 'B', run: () => void (clock += 2) },
    };
    try {
      const failing = await compare({ name: 'x', ...sides, target: 1.5, warmup: 0 });
      // Nine rounds give 4 / 2 = 2 and one gives 12 / 2 = 6. The median stays at 2, where a mean
      // would rise to 2.4.
      expect(failing.ratio).toEqual({ min: 2, median: 2, max: 6 });
      expect(failing.subject).toEqual({ min: 4, median: 4, max: 12 });
      expect(failing.verdict).toEqual({
        name: 'x: A / B',
        figure: '2.00 / 2.00 / 6.00 x',
        target: 'median <= 1.5 x',
        passed: false,
      });

      // Back to zero so that the slow run occurs again; left at 10, the counter would never reach
      // 5. The median then equals the target of 2, which still passes.
      round = 0;
      expect((await compare({ name: 'x', ...sides, target: 2, warmup: 0 })).verdict.passed).toBe(true);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it.each([
    [[3, 1, 2], { min: 1, median: 2, max: 3 }],
    [[4, 1, 3, 2], { min: 1, median: 2.5, max: 4 }],
    [[7], { min: 7, median: 7, max: 7 }],
  ])('spread of %j', (values, expected) => {
    // An even count takes the mean of the two middle values: 1, 2, 3, 4 gives (2 + 3) / 2 = 2.5.
    expect(spread(values)).toEqual(expected);
  });

  it.each([
    [
      'overlapping spans count once',
      [
        { start: 10, end: 30 },
        { start: 20, end: 40 },
      ],
      30,
    ],
    [
      'spans are clipped to the window',
      [
        { start: -10, end: 10 },
        { start: 90, end: 120 },
      ],
      20,
    ],
    [
      'a span inside another adds nothing',
      [
        { start: 10, end: 50 },
        { start: 20, end: 30 },
      ],
      40,
    ],
    ['spans outside the window count nothing', [{ start: 100, end: 120 }], 0],
    [
      'gaps are not counted',
      [
        { start: 10, end: 20 },
        { start: 50, end: 60 },
      ],
      20,
    ],
  ])('covered time: %s', (_case, spans, expected) => {
    // The window is 0 to 100. For 10-30 and 20-40 the first adds 20 and the second only the 10
    // past 30, making 30. A span starting at 100 is clipped to nothing and dropped.
    expect(coveredTime(spans, 0, 100)).toBe(expected);
  });

  it('judges the median and marks a figure only as such; one miss fails the run', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    try {
      // Sorted, the median is 20, exactly at the bound, which passes; with 21 in its place below
      // it fails.
      const bounded = judged('wait', [30, 10, 20], 20, 'ms');
      expect(bounded).toEqual({
        name: 'wait',
        figure: '10 / 20 / 30 ms',
        target: 'median <= 20 ms',
        passed: true,
      });
      expect(judged('wait', [30, 10, 21], 20, 'ms').passed).toBe(false);

      // A single value serves as min, median and max. With no `passed` set, the line is counted
      // apart and cannot fail the run.
      const shown = figureOnly('heap', [2.5], 'MB', 1);
      expect(printVerdicts([bounded, shown])).toBe(true);
      expect(lines.find((line) => line.includes('heap'))).toMatch(
        /2\.5 \/ 2\.5 \/ 2\.5 MB\s+\(figure only\)\s+figure only$/,
      );
      expect(lines.at(-1)).toContain('1 passed, 0 failed, 1 figures only');
      // The captured lines keep growing over both tables; 'late' is only in this second one, so
      // the search below finds its row.
      expect(printVerdicts([bounded, shown, judged('late', [9], 5, 'ms')])).toBe(false);
      expect(lines.find((line) => line.includes('late'))).toMatch(/FAIL$/);
    } finally {
      vi.restoreAllMocks();
    }
  });

  const span = (name: string, start: number, end: number) => ({ name, start, end });
  it.each([
    ['one after another', [span('b', 150, 290), span('a', 0, 140), span('c', 300, 440)], ['a', 'b', 'c']],
    ['side by side count once', [span('a', 0, 140), span('b', 5, 150), span('c', 160, 300)], ['a', 'c']],
    [
      'a short one beside a long one does not hide the chain under it',
      [span('long', 0, 500), span('a', 10, 150), span('b', 160, 300), span('c', 310, 450)],
      ['a', 'b', 'c'],
    ],
    ['one sent as the other is answered follows it', [span('a', 0, 140), span('b', 140, 280)], ['a', 'b']],
    ['none', [], []],
  ])('sequential chain: %s', (_case, spans, expected) => {
    // Spans are taken by earliest end, whatever their order in the input. In the long case a, b
    // and c end at 150, 300 and 450, so the one ending at 500 comes last and is skipped because it
    // starts at 0. A start equal to the previous end, 140, still follows.
    expect(sequentialChain(spans)).toEqual(expected);
  });

  it('measures a missed figure again, once per part, and misses it only where it misses twice', async () => {
    const line = (name: string, passed: boolean | undefined, again?: string, id?: string) => ({
      name,
      figure: passed === undefined ? '7' : passed ? '1.00 x' : '2.00 x',
      target: 'median <= 1.5 x',
      passed,
      again,
      id,
    });
    // The lines cover a miss that then holds, one that misses twice, a pass, a miss with no part
    // to run again, a plain figure, and a miss whose part returns nothing. The reopen line is
    // matched by its id, as its name changes with the row count.
    const first = [
      line('start at 1x', false, 'start'),
      line('start at 4x', false, 'start'),
      line('bytes', true, 'start'),
      line('reopen, 91-109 rows', false, 'reopen:ncrs', 'reopen, ~100 rows'),
      line('never measured again', false),
      line('a count', undefined, 'start'),
      line('gone in the second run', false, 'node'),
    ];
    const measure = vi.fn(async (part: string) =>
      part === 'start'
        ? [line('start at 1x', true), line('start at 4x', false)]
        : part === 'reopen:ncrs'
          ? [line('reopen, 100 rows', true, undefined, 'reopen, ~100 rows')]
          : [],
    );
    const verdicts = await measuredAgain(first, measure);
    // Two lines missed under 'start', yet it is measured once. The calls are sorted, so the order
    // of the parts is not tested.
    expect(measure.mock.calls.map(([part]) => part).sort()).toEqual(['node', 'reopen:ncrs', 'start']);
    // Lines keep their place and their first name, even where the second run named the line
    // differently.
    expect(verdicts.map((verdict) => [verdict.name, verdict.passed])).toEqual([
      ['start at 1x', true],
      ['start at 4x', false],
      ['bytes', true],
      ['reopen, 91-109 rows', true],
      ['never measured again', false],
      ['a count', undefined],
      ['gone in the second run', false],
    ]);
    // Both figures are shown, so a pass on the second try can be told from a pass on the first.
    expect(verdicts[0].figure).toBe('2.00 x; again 1.00 x');
    expect(verdicts[6].figure).toBe('2.00 x; not measured again');
  });
});
