/** How a recorded point is drawn; fixed when the point is recorded. */
export interface Paint {
  readonly color: string;
  readonly width: number;
  readonly cap: CanvasLineCap;
  readonly opacity: number;
}

/** One sampled point of a stroke, in logical pixels relative to the drawing area. */
export interface TouchPoints {
  readonly x: number;
  readonly y: number;
  readonly paint: Paint;
}

/** The stroke list: points, and null where a stroke ends. */
export type StrokeList = Array<TouchPoints | null>;

export const BRUSH_COLORS = { red: '#f44336', green: '#4caf50', blue: '#2196f3' } as const;
export type BrushName = keyof typeof BRUSH_COLORS;

export const STROKE_WIDTH = 3;
/** Three image pixels per logical pixel in each direction. */
export const CAPTURE_PIXEL_RATIO = 3;

export function paintOf(brush: BrushName): Paint {
  return { color: BRUSH_COLORS[brush], width: STROKE_WIDTH, cap: 'round', opacity: 1 };
}

/** The part of a canvas context that painting uses, so the painting can be checked without a browser. */
export type PaintTarget = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'drawImage'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'globalAlpha'
>;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where a photo sits in the area: centred, and shrunk to fit but never enlarged. */
export function scaleDownRect(
  imageWidth: number,
  imageHeight: number,
  areaWidth: number,
  areaHeight: number,
): Rect {
  if (imageWidth <= 0 || imageHeight <= 0)
    return { x: areaWidth / 2, y: areaHeight / 2, width: 0, height: 0 };
  const scale = Math.min(1, areaWidth / imageWidth, areaHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { x: (areaWidth - width) / 2, y: (areaHeight - height) / 2, width, height };
}

/**
 * Paints the stroke list: a line from each point to the next, and a point followed by a stroke end
 * as a dot (a tiny line that the round cap turns into a disc), each with the paint of its first
 * point. A last point still being drawn has no neighbour yet and shows at the next sample.
 */
export function paintStrokes(target: PaintTarget, strokes: readonly (TouchPoints | null)[]): void {
  for (let i = 0; i < strokes.length - 1; i++) {
    const from = strokes[i];
    if (!from) continue;
    const to = strokes[i + 1];
    target.strokeStyle = from.paint.color;
    target.lineWidth = from.paint.width;
    target.lineCap = from.paint.cap;
    target.globalAlpha = from.paint.opacity;
    target.beginPath();
    target.moveTo(from.x, from.y);
    if (to) target.lineTo(to.x, to.y);
    else target.lineTo(from.x + 0.1, from.y + 0.1);
    target.stroke();
  }
  target.globalAlpha = 1;
}

export interface Scene {
  /** The area's logical size. */
  readonly width: number;
  readonly height: number;
  readonly photo?: CanvasImageSource & { readonly width: number; readonly height: number };
  readonly strokes: readonly (TouchPoints | null)[];
}

/** The photo, then the strokes over the whole area; what the photo does not cover stays transparent. */
export function paintScene(target: PaintTarget, scene: Scene): void {
  if (scene.photo) {
    const rect = scaleDownRect(scene.photo.width, scene.photo.height, scene.width, scene.height);
    if (rect.width > 0 && rect.height > 0)
      target.drawImage(scene.photo, rect.x, rect.y, rect.width, rect.height);
  }
  paintStrokes(target, scene.strokes);
}
