/*
 * What a tap on a chart picks. A tap anywhere over the plot selects the point nearest to it along
 * the horizontal axis, so a finger need not land on a symbol a few pixels wide.
 */

/** The position of the value nearest to `x`; the first of two as near; null without values. */
export function nearestIndex(xs: readonly number[], x: number): number | null {
  let best: number | null = null;
  for (const [index, value] of xs.entries()) {
    if (!Number.isFinite(value)) continue;
    if (best === null || Math.abs(value - x) < Math.abs(xs[best]! - x)) best = index;
  }
  return best;
}

/**
 * The shown window slid, keeping its width, so that `centre` sits in its middle; a window that
 * would pass an end of the bounds stops there.
 */
export function centredWindow(
  window: readonly [number, number],
  centre: number,
  bounds: readonly [number, number],
): [number, number] {
  const [low, high] = bounds;
  const span = Math.min(Math.abs(window[1] - window[0]), high - low);
  const start = Math.min(Math.max(centre - span / 2, low), high - span);
  return [start, start + span];
}
