import { CAPTURE_PIXEL_RATIO, paintScene, type Scene } from './MyPainter';

/**
 * Paints the scene again on a canvas of its own, at the capture ratio, and encodes it as PNG. The
 * page is never screenshot: what is saved is exactly the photo and the strokes, whatever the
 * screen's own pixel ratio, frame or tool row.
 */
export async function captureScene(scene: Scene, ratio = CAPTURE_PIXEL_RATIO): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(scene.width * ratio);
  canvas.height = Math.round(scene.height * ratio);
  if (canvas.width === 0 || canvas.height === 0) throw new Error('The drawing area has no size');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to capture the drawing on');
  context.scale(ratio, ratio);
  paintScene(context, scene);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The drawing could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}
