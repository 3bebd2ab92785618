import type { FloorPlanAnnotationUtil } from '../../core/FloorPlanAnnotationUtil';

/*
 * The geometry of the floor-plan box. A case keeps its mark in pixels of the floor-plan image; the
 * box shows the image fitted whole and centred (contain-fit), in logical pixels. The mapping is
 * only known once the image has loaded and the box has been measured: until then nothing is
 * converted either way, so no mark is drawn at a guessed place and no non-finite number reaches a
 * case.
 */

/** The box is this high and as wide as the content (the screen less its side margins). */
export const FLOOR_PLAN_BOX_HEIGHT = 300;
/** Marks are 15 by 15, centred on their point. */
export const MARK_SIZE = 15;
const HALF_MARK = MARK_SIZE / 2;

/** A point in pixels of the floor-plan image, as cases store it. */
export interface ImagePoint {
  readonly x: number;
  readonly y: number;
}

/** A point in the box, in logical pixels from its top-left corner. */
export interface BoxPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * A stored coordinate as a number, or null for no mark. Cases carry them as decimal texts; the
 * server and older rows also give null, the text "null", an empty text or other non-numbers.
 */
export function readCoordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '' || text === 'null') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** The case's stored mark, when both of its coordinates are numbers. */
export function storedPoint(coordinateX: unknown, coordinateY: unknown): ImagePoint | null {
  const x = readCoordinate(coordinateX);
  const y = readCoordinate(coordinateY);
  return x === null || y === null ? null : { x, y };
}

const finitePoint = (x: number, y: number) => (Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null);

/** Where an image point shows in the box; null until the plan has been measured. */
export function boxPointOf(
  util: FloorPlanAnnotationUtil,
  point: ImagePoint,
  pixelRatio: number,
): BoxPoint | null {
  if (!util.measured || !(pixelRatio > 0)) return null;
  return finitePoint(
    util.scaleCoordinateX(point.x / pixelRatio),
    util.scaleCoordinateY(point.y / pixelRatio),
  );
}

/**
 * The image point under a tap in the box; null until the plan has been measured. A tap in the
 * margin beside the image is converted as it is (negative, or beyond the image), not clamped.
 */
export function imagePointOf(
  util: FloorPlanAnnotationUtil,
  tap: BoxPoint,
  pixelRatio: number,
): ImagePoint | null {
  if (!util.measured || !(pixelRatio > 0)) return null;
  return finitePoint(util.actualCoordinateX(tap.x) * pixelRatio, util.actualCoordinateY(tap.y) * pixelRatio);
}

/** The top-left corner of a mark centred on a box point, `lift` above it. */
export function markCorner(center: BoxPoint, lift: number = HALF_MARK): { left: number; top: number } {
  return { left: center.x - HALF_MARK, top: center.y - lift };
}

/** A mark the box draws: a steady or blinking dot, or a numbered one. */
export interface FloorPlanMark {
  readonly key: string;
  readonly center: BoxPoint;
  readonly kind: 'steady' | 'blinking' | 'numbered';
  readonly label?: string;
  /** How far the corner sits above the centre; two-digit labels sit a little higher. */
  readonly lift?: number;
}

/** What the numbered marks read of a case. */
export interface LocatedCase {
  readonly id: string | null;
  readonly coordinate_x: string | null;
  readonly coordinate_y: string | null;
  readonly case_running_number: string | number | null;
}

/**
 * The numbered marks of an inspection's cases, in list order, over the cases that have a mark only.
 * While the inspection is open they count from 1; afterwards each shows its case's running number.
 */
export function numberedMarks(
  cases: readonly LocatedCase[],
  open: boolean,
  util: FloorPlanAnnotationUtil,
  pixelRatio: number,
): FloorPlanMark[] {
  const marks: FloorPlanMark[] = [];
  let counter = 1;
  cases.forEach((defectCase, index) => {
    const point = storedPoint(defectCase.coordinate_x, defectCase.coordinate_y);
    if (!point) return;
    const center = boxPointOf(util, point, pixelRatio);
    const label = open ? String(counter) : String(defectCase.case_running_number ?? '');
    const lift = open && counter >= 10 ? 10 : HALF_MARK;
    if (open) counter += 1;
    if (!center) return;
    marks.push({ key: `${defectCase.id ?? ''}-${index}`, center, kind: 'numbered', label, lift });
  });
  return marks;
}
