import { describe, expect, it, vi } from 'vitest';
import { compare, coveredTime, MIN_ROUNDS, spread } from './harness';

describe('bench harness', () => {
  it('runs the sides in turns, preparing each run outside its timing', async () => {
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
    const round = ['prepare A', 'run A', 'check A', 'prepare B', 'run B', 'check B'];
    expect(order).toEqual(Array.from({ length: MIN_ROUNDS + 1 }, () => round).flat());
    expect(result.verdict.name).toBe('x');
  });

  it('judges the median of the per-round ratios, with their spread', async () => {
    // A clock that moves only when a side runs: A takes 4 ms, once 12 ms; B takes 2 ms.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    let round = 0;
    const sides = {
      subject: { name: 'A', run: () => void (clock += round++ === 5 ? 12 : 4) },
      baseline: { name: 'B', run: () => void (clock += 2) },
    };
    try {
      const failing = await compare({ name: 'x', ...sides, target: 1.5, warmup: 0 });
      expect(failing.ratio).toEqual({ min: 2, median: 2, max: 6 });
      expect(failing.subject).toEqual({ min: 4, median: 4, max: 12 });
      expect(failing.verdict).toMatchObject({ passed: false, target: 'median <= 1.5' });
      expect(failing.verdict.figure).toBe('A / B: min 2.00, median 2.00, max 6.00');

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
    expect(coveredTime(spans, 0, 100)).toBe(expected);
  });
});
