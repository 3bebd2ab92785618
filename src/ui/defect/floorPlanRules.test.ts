/*
 * Checks how stored coordinates are read, how points map between the plan image and the box that
 * shows it, and how an inspection's cases become numbered marks. The mapping tests share one
 * measured plan with round numbers, so expected positions can be worked out by hand; plans not
 * measured, or of no size, show that nothing is converted then.
 */
import { describe, expect, it } from 'vitest';
import { FloorPlanAnnotationUtil } from '../../core/FloorPlanAnnotationUtil';
import {
  boxPointOf,
  imagePointOf,
  markCorner,
  numberedMarks,
  readCoordinate,
  storedPoint,
  type LocatedCase,
} from './floorPlanRules';

/** A 2000 x 1000 pixel plan at device pixel ratio 2 in a 380 x 300 box: drawn 380 x 190, 55 down. */
function measuredPlan(): FloorPlanAnnotationUtil {
  const util = new FloorPlanAnnotationUtil();
  // Heights come before widths, and the image size goes in as logical pixels. The scale is 380 /
  // 1000 = 0.38, so 500 high is drawn 190 high, leaving (300 - 190) / 2 = 55 above.
  util.updateValues(300, 380, 1000 / 2, 2000 / 2);
  return util;
}

/**
 * Has to equal the divisor used in measuredPlan, or the expected positions no longer hold.
 */
const RATIO = 2;

describe('reading a stored coordinate', () => {
  // Empty and blank texts matter here because Number('') is 0, which would put a mark in the
  // image's corner, where a real '0' belongs.
  it.each<[unknown, number | null]>([
    ['1000.0', 1000],
    ['-12.5', -12.5],
    [' 400 ', 400],
    [0, 0],
    ['0', 0],
    [null, null],
    [undefined, null],
    ['null', null],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [{}, null],
  ])('%j reads as %j', (value, expected) => {
    expect(readCoordinate(value)).toBe(expected);
  });

  it('is a mark only when both coordinates are numbers', () => {
    expect(storedPoint('10', '20')).toEqual({ x: 10, y: 20 });
    expect(storedPoint('10', 'null')).toBeNull();
    expect(storedPoint(null, '20')).toBeNull();
  });
});

describe('the mapping between box and image', () => {
  it('places the stored centre of the plan in the middle of the drawn image', () => {
    // Across: 1000 / 2 * 0.38 = 190. Down: 500 / 2 * 0.38 + 55 = 150. The corner is half a mark,
    // 7.5, less on both axes.
    const center = boxPointOf(measuredPlan(), { x: 1000, y: 500 }, RATIO)!;
    expect(center).toEqual({ x: 190, y: 150 });
    expect(markCorner(center)).toEqual({ left: 182.5, top: 142.5 });
  });

  it('turns a tap back into the image pixels it shows, margins included', () => {
    const util = measuredPlan();
    expect(imagePointOf(util, { x: 190, y: 150 }, RATIO)).toEqual({ x: 1000, y: 500 });
    // The band above the image: no clamping.
    const corner = imagePointOf(util, { x: 0, y: 0 }, RATIO)!;
    expect(corner.x).toBe(0);
    // (0 - 55) / 0.38 * 2 is about -289.47.
    expect(corner.y).toBeCloseTo(-289.47, 2);
  });

  it('converts nothing before the plan is measured or for an image of no size', () => {
    const unmeasured = new FloorPlanAnnotationUtil();
    const empty = new FloorPlanAnnotationUtil();
    empty.updateValues(300, 380, 0, 0);
    for (const util of [unmeasured, empty]) {
      expect(util.measured).toBe(false);
      expect(boxPointOf(util, { x: 1000, y: 500 }, RATIO)).toBeNull();
      expect(imagePointOf(util, { x: 10, y: 10 }, RATIO)).toBeNull();
    }
    // A ratio of 0 is refused even on a measured plan, since multiplying by it would turn every
    // tap into the point 0, 0.
    expect(imagePointOf(measuredPlan(), { x: 10, y: 10 }, 0)).toBeNull();
  });
});

describe('the numbered marks of an inspection', () => {
  const located = (
    id: string,
    x: string | null,
    y: string | null,
    running: string | null = null,
  ): LocatedCase => ({
    id,
    coordinate_x: x,
    coordinate_y: y,
    case_running_number: running,
  });

  it('numbers only the located cases while the inspection is open', () => {
    const cases = [
      located('a', '1000.0', '500.0', '7'),
      located('b', 'null', 'null', '8'),
      located('c', null, '5', '9'),
      located('d', '0', '0', '10'),
    ];
    // Cases b and c are skipped before the counter moves, so d is number 2. Its '0', '0' is a real
    // mark at box point 0, 55.
    const marks = numberedMarks(cases, true, measuredPlan(), RATIO);
    expect(marks.map((mark) => [mark.label, markCorner(mark.center, mark.lift)])).toEqual([
      ['1', { left: 182.5, top: 142.5 }],
      ['2', { left: -7.5, top: 47.5 }],
    ]);
    expect(numberedMarks(cases, false, measuredPlan(), RATIO).map((mark) => mark.label)).toEqual(['7', '10']);
  });

  it('lifts two-digit counters a little higher, and draws nothing before measuring', () => {
    // All ten share one point, so their tops differ by the lift alone: 150 - 7.5 for the ninth,
    // 150 - 10 for the tenth.
    const cases = Array.from({ length: 10 }, (_, i) => located(String(i), '1000', '500'));
    const marks = numberedMarks(cases, true, measuredPlan(), RATIO);
    expect(markCorner(marks[8].center, marks[8].lift).top).toBe(142.5);
    expect([marks[9].label, markCorner(marks[9].center, marks[9].lift).top]).toEqual(['10', 140]);
    expect(numberedMarks(cases, true, new FloorPlanAnnotationUtil(), RATIO)).toEqual([]);
  });
});
