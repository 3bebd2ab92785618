/**
 * Own timings of the measured step of a bench, so that what a run does to prepare (refilling or
 * emptying a table) is left out, and the options that record them only in the measured runs.
 */
export function stepTimings() {
  const timings = new Map<string, number[]>();
  let measuring = false;

  async function timed(name: string, step: () => unknown) {
    const start = performance.now();
    await step();
    if (measuring) timings.get(name)!.push(performance.now() - start);
  }

  /** The bench options of a named step; `afterRun` follows the measured runs. */
  function options(name: string, iterations: number, afterRun?: () => void) {
    timings.set(name, []);
    return {
      time: 0,
      iterations,
      warmupTime: 0,
      warmupIterations: 2,
      setup: (_task: unknown, mode?: string) => {
        measuring = mode === 'run';
      },
      teardown: (_task: unknown, mode?: string) => {
        if (mode === 'run') afterRun?.();
      },
    };
  }

  return { timings, timed, options };
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
