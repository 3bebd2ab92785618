/**
 * A small harness for comparing two sides of a benchmark on a shared machine. Load comes and goes
 * while a benchmark runs; timing one side in a block and then the other puts a change of load on
 * one side only. Here the sides take turns (A, B, A, B, ...), each round yields the ratio of its
 * two timings, and the verdict is on the median of those ratios, with min and max to show the
 * spread.
 */

export interface Side {
  name: string;
  /** Untimed preparation before each timed run (refilling a table, emptying it). */
  prepare?: () => unknown;
  run: () => unknown;
  /** Untimed check after each run that the side did its job. */
  check?: () => unknown;
}

export interface Comparison {
  name: string;
  /** The side being judged, and the one it is judged against. */
  subject: Side;
  baseline: Side;
  /** The largest median of subject / baseline that passes. */
  target: number;
  rounds?: number;
  /** Untimed rounds first, so that both sides start warm. */
  warmup?: number;
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export interface Verdict {
  name: string;
  /** What was measured and what bound it, for the table. */
  figure: string;
  target: string;
  passed: boolean;
}

export const MIN_ROUNDS = 10;

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new RangeError('No values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

export interface Span {
  start: number;
  end: number;
}

/** How much of [from, to] the spans cover together (overlaps counted once). */
export function coveredTime(spans: readonly Span[], from: number, to: number): number {
  const clipped = spans
    .map(({ start, end }) => ({ start: Math.max(start, from), end: Math.min(end, to) }))
    .filter(({ start, end }) => end > start)
    .sort((a, b) => a.start - b.start);
  let total = 0;
  let reach = from;
  for (const { start, end } of clipped) {
    if (end <= reach) continue;
    total += end - Math.max(start, reach);
    reach = end;
  }
  return total;
}

async function timed(side: Side): Promise<number> {
  await side.prepare?.();
  const start = performance.now();
  await side.run();
  const time = performance.now() - start;
  await side.check?.();
  return time;
}

export interface ComparisonResult {
  subject: Spread;
  baseline: Spread;
  ratio: Spread;
  verdict: Verdict;
}

/** Runs the two sides in turns and judges the median of the per-round ratios. */
export async function compare(comparison: Comparison): Promise<ComparisonResult> {
  const rounds = Math.max(comparison.rounds ?? MIN_ROUNDS, MIN_ROUNDS);
  for (let round = 0; round < (comparison.warmup ?? 2); round++) {
    await timed(comparison.subject);
    await timed(comparison.baseline);
  }
  const subject: number[] = [];
  const baseline: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const a = await timed(comparison.subject);
    const b = await timed(comparison.baseline);
    subject.push(a);
    baseline.push(b);
    ratios.push(a / b);
  }
  const ratio = spread(ratios);
  return {
    subject: spread(subject),
    baseline: spread(baseline),
    ratio,
    verdict: {
      name: comparison.name,
      figure: `${comparison.subject.name} / ${comparison.baseline.name}: ${formatSpread(ratio, 2)}`,
      target: `median <= ${comparison.target}`,
      passed: ratio.median <= comparison.target,
    },
  };
}

export function formatSpread({ min, median, max }: Spread, digits: number, unit = ''): string {
  const f = (value: number) => `${value.toFixed(digits)}${unit}`;
  return `min ${f(min)}, median ${f(median)}, max ${f(max)}`;
}

/** Prints one comparison's timings under its name. */
export function printComparison(name: string, result: ComparisonResult, subject: string, baseline: string) {
  console.log(`\n${name}`);
  console.log(`  ${subject.padEnd(34)} ${formatSpread(result.subject, 2, ' ms')}`);
  console.log(`  ${baseline.padEnd(34)} ${formatSpread(result.baseline, 2, ' ms')}`);
  console.log(`  ${'ratio per round'.padEnd(34)} ${formatSpread(result.ratio, 2)}`);
}

/** The closing table; the run fails when any target was missed. */
export function printVerdicts(verdicts: readonly Verdict[]): boolean {
  const nameWidth = Math.max(...verdicts.map((v) => v.name.length));
  const figureWidth = Math.max(...verdicts.map((v) => v.figure.length));
  console.log('\nResult');
  for (const v of verdicts)
    console.log(
      `  ${v.passed ? 'pass' : 'FAIL'}  ${v.name.padEnd(nameWidth)}  ${v.figure.padEnd(figureWidth)}  (${v.target})`,
    );
  const failed = verdicts.filter((v) => !v.passed).length;
  console.log(`\n${verdicts.length - failed} passed, ${failed} failed`);
  return failed === 0;
}
