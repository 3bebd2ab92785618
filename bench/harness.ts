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

/** One line of the closing table. */
export interface Verdict {
  name: string;
  /**
   * What the line is matched by when it is measured again: its name, unless that holds what the
   * run's rounds decide (the rows a list held).
   */
  id?: string;
  /** The part of the run that measures it again (bench/run.ts), where it can be. */
  again?: string;
  /** min / median / max of the rounds, or a figure without a spread (a count, a list of files). */
  figure: string;
  /** The bound, or "(figure only)". */
  target: string;
  /** Absent for a figure only. */
  passed?: boolean;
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

/**
 * The longest chain of spans each starting once the one before has ended (the requests of a step
 * that had to wait for one another), by their names: greedily by the earliest end, which finds
 * the most spans that do not overlap.
 */
export function sequentialChain(spans: ReadonlyArray<Span & { name: string }>): string[] {
  const chain: string[] = [];
  let reach = -Infinity;
  for (const span of [...spans].sort((a, b) => a.end - b.end)) {
    if (span.start < reach) continue;
    chain.push(span.name);
    reach = span.end;
  }
  return chain;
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
  // The sides take turns at going first: what one leaves behind (garbage, a warmed cache) falls
  // on each side alike.
  for (let round = 0; round < rounds; round++) {
    let a: number;
    let b: number;
    if (round % 2 === 0) {
      a = await timed(comparison.subject);
      b = await timed(comparison.baseline);
    } else {
      b = await timed(comparison.baseline);
      a = await timed(comparison.subject);
    }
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
      name: `${comparison.name}: ${comparison.subject.name} / ${comparison.baseline.name}`,
      figure: formatSpread(ratio, 2, 'x'),
      target: `median <= ${comparison.target} x`,
      passed: ratio.median <= comparison.target,
    },
  };
}

export function formatSpread({ min, median, max }: Spread, digits: number, unit = ''): string {
  const f = (value: number) => value.toFixed(digits);
  return `${f(min)} / ${f(median)} / ${f(max)}${unit && ` ${unit}`}`;
}

/** A verdict on the median of the rounds: at most `bound`. */
export function judged(
  name: string,
  values: readonly number[],
  bound: number,
  unit: string,
  digits = 0,
): Verdict {
  const figures = spread(values);
  return {
    name,
    figure: formatSpread(figures, digits, unit),
    target: `median <= ${bound}${unit && ` ${unit}`}`,
    passed: figures.median <= bound,
  };
}

/** A figure shown with its spread and not judged. */
export function figureOnly(name: string, values: readonly number[], unit: string, digits = 0): Verdict {
  return {
    name,
    figure: values.length ? formatSpread(spread(values), digits, unit) : 'none',
    target: FIGURE_ONLY,
  };
}

export const FIGURE_ONLY = '(figure only)';

/** Prints one comparison's timings under its name. */
export function printComparison(name: string, result: ComparisonResult, subject: string, baseline: string) {
  console.log(`\n${name} (min / median / max)`);
  console.log(`  ${subject.padEnd(34)} ${formatSpread(result.subject, 2, 'ms')}`);
  console.log(`  ${baseline.padEnd(34)} ${formatSpread(result.baseline, 2, 'ms')}`);
  console.log(`  ${'ratio per round'.padEnd(34)} ${formatSpread(result.ratio, 2)}`);
}

/** The closing table: name, min / median / max, target, verdict; false when any target was missed. */
export function printVerdicts(verdicts: readonly Verdict[]): boolean {
  const header = { name: 'measure', figure: 'min / median / max', target: 'target' };
  const width = (key: keyof typeof header) =>
    Math.max(header[key].length, ...verdicts.map((verdict) => verdict[key].length));
  const [name, figure, target] = [width('name'), width('figure'), width('target')];
  const line = (cells: [string, string, string, string]) =>
    `  ${cells[0].padEnd(name)}  ${cells[1].padEnd(figure)}  ${cells[2].padEnd(target)}  ${cells[3]}`;
  console.log('\nResult');
  console.log(line([header.name, header.figure, header.target, 'verdict']));
  for (const v of verdicts)
    console.log(
      line([v.name, v.figure, v.target, v.passed === undefined ? 'figure only' : v.passed ? 'pass' : 'FAIL']),
    );
  const judgedOnes = verdicts.filter((v) => v.passed !== undefined);
  const failed = judgedOnes.filter((v) => !v.passed).length;
  console.log(
    `\n${judgedOnes.length - failed} passed, ${failed} failed, ${verdicts.length - judgedOnes.length} figures only`,
  );
  return failed === 0;
}

/**
 * The verdicts of a run with every missed figure measured again: `measure` runs a part again, in
 * fresh rounds, once for all its missed lines, and a line misses only where it misses there too (a
 * figure at its bound on a shared machine misses in one run and holds in the next). The line
 * shows both measures; one the second run did not give keeps its miss.
 */
export async function measuredAgain(
  verdicts: readonly Verdict[],
  measure: (part: string) => Promise<Verdict[]>,
): Promise<Verdict[]> {
  const idOf = (verdict: Verdict) => verdict.id ?? verdict.name;
  const parts = new Set(verdicts.filter((v) => v.passed === false && v.again).map((v) => v.again!));
  const again = new Map<string, Verdict>();
  for (const part of parts) {
    console.log(`\nMeasuring ${part} again for the figures it missed.`);
    for (const verdict of await measure(part)) again.set(idOf(verdict), verdict);
  }
  return verdicts.map((verdict) => {
    if (verdict.passed !== false || !verdict.again) return verdict;
    const second = again.get(idOf(verdict));
    if (!second) return { ...verdict, figure: `${verdict.figure}; not measured again` };
    return { ...verdict, figure: `${verdict.figure}; again ${second.figure}`, passed: second.passed };
  });
}
