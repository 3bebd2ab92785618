/*
 * Checks which point a tap resolves to and where a window lands when slid within bounds, edge
 * cases included.
 */
import { describe, expect, it } from 'vitest';
import { centredWindow, nearestIndex } from './chartTaps';

describe('the point a tap picks', () => {
  // Expected numbers are positions, not values: 11 lies 9, 6 and 1 away from 20, 5 and 12, so
  // position 2 wins.
  it.each<[string, number[], number, number | null]>([
    ['on a point', [0, 1, 2], 1, 1],
    ['between two, nearer the second', [0, 1, 2], 1.6, 2],
    ['halfway: the first of the two', [0, 1, 2], 0.5, 0],
    ['before the first', [10, 20], -5, 0],
    ['after the last', [10, 20], 99, 1],
    ['unordered points', [20, 5, 12], 11, 2],
    ['no points', [], 3, null],
    ['a point that is no number is passed over', [Number.NaN, 4], 0, 1],
  ])('%s', (_case, xs, x, expected) => {
    expect(nearestIndex(xs, x)).toBe(expected);
  });
});

describe('the window slid to centre a point', () => {
  // Near the end, a width of 40 centred on 95 would start at 75, so the start is held at 100 - 40
  // = 60.
  it.each<[string, [number, number], number, [number, number]]>([
    ['in the middle', [20, 60], 50, [30, 70]],
    ['near the start: stops at the start', [40, 80], 5, [0, 40]],
    ['near the end: stops at the end', [10, 50], 95, [60, 100]],
    ['the whole range stays whole', [0, 100], 30, [0, 100]],
    ['a window given end first keeps its width', [60, 20], 50, [30, 70]],
  ])('%s', (_case, window, centre, expected) => {
    // The result is a new array, so toBe would fail here.
    expect(centredWindow(window, centre, [0, 100])).toEqual(expected);
  });
});
