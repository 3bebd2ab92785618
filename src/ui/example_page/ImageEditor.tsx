/*
 * Lets the user draw over a photo with a pointer and hands back the result as image bytes. The
 * photo, the measured area and the chosen brush are React state, but the strokes sit in a ref and
 * are changed in place, so code that changes them must call repaint itself. Pointer events add
 * points in logical pixels, paintScene draws them at the screen's pixel ratio, and captureScene
 * later paints the same scene again for the saved picture.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { brush, close } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { PageHeader } from '../kit/PageHeader';
import { BRUSH_COLORS, paintOf, paintScene, type BrushName, type Scene, type StrokeList } from './MyPainter';
import { captureScene } from './sceneCapture';
import './ImageEditor.css';

type Photo = NonNullable<Scene['photo']>;

/**
 * Rejects when the file cannot be read or its bytes do not decode as an image; the editor logs
 * that and goes on without a photo.
 */
async function loadPhoto(path: string): Promise<ImageBitmap> {
  const bytes = await platform().documents.readFile(path);
  return createImageBitmap(new Blob([new Uint8Array(bytes)]));
}

const BRUSHES: ReadonlyArray<[BrushName, string]> = [
  ['red', 'Red brush'],
  ['green', 'Green brush'],
  ['blue', 'Blue brush'],
];

/**
 * Free-hand strokes over a photo; "DONE" closes the page with the annotated photo as PNG bytes at
 * three pixels per logical pixel, back closes it with nothing.
 */
function ImageEditor({ argument: path }: ScreenProps<string>) {
  const navigator = useNavigator();
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The page's own stroke list; painting reads it directly rather than a copy per render.
  const strokes = useRef<StrokeList>([]).current;
  // The id of the pointer that is drawing, undefined between strokes; a ref, because the next
  // event must see it before any render.
  const drawing = useRef<number | undefined>(undefined);
  const saving = useRef(false);
  const shown = useRef(true);
  const [brushName, setBrushName] = useState<BrushName>('red');
  const [photo, setPhoto] = useState<Photo>();
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    let gone = false;
    // A photo that arrives after the page has gone or the path has changed is closed instead of
    // shown, which frees its pixels.
    loadPhoto(path).then(
      (bitmap) => (gone ? bitmap.close() : setPhoto(bitmap)),
      (error: unknown) => platform().log(error),
    );
    return () => {
      gone = true;
    };
  }, [path]);

  useEffect(() => {
    // Set again on each run, since React's strict mode runs the cleanup and then this effect once
    // more on the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const measure = () => {
      const box = area.getBoundingClientRect();
      // Returning the old object for an unchanged size keeps the state identical, so no repaint
      // follows.
      setSize((old) =>
        old.width === box.width && old.height === box.height ? old : { width: box.width, height: box.height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  const repaint = useCallback(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(size.width * ratio);
    const height = Math.round(size.height * ratio);
    // Assigning a canvas its width or height wipes it even when the value is the same, so this
    // happens only on a real change.
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    // The clearing works in canvas pixels, the painting in logical ones: at a ratio of 2, an area
    // 300 wide has 600 pixels to clear. Each setTransform replaces the matrix, so the scale does
    // not build up over repaints.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintScene(context, { ...size, photo, strokes });
  }, [size, photo, strokes]);

  useLayoutEffect(repaint, [repaint]);

  const record = (event: PointerEvent<HTMLCanvasElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // The paint is stored with the point, so choosing another brush later leaves it as it was.
    strokes.push({ x: event.clientX - box.left, y: event.clientY - box.top, paint: paintOf(brushName) });
    repaint();
  };

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    // A second finger is ignored while one draws; its points would otherwise be joined to the
    // first one's line.
    if (drawing.current !== undefined) return;
    drawing.current = event.pointerId;
    // Capture keeps the moves and the release coming here when the pointer leaves the canvas, so
    // the stroke still gets its end.
    event.currentTarget.setPointerCapture(event.pointerId);
    record(event);
  };
  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    if (drawing.current === event.pointerId) record(event);
  };
  const onPointerEnd = (event: PointerEvent<HTMLCanvasElement>) => {
    if (drawing.current !== event.pointerId) return;
    drawing.current = undefined;
    // Without this null the next stroke's first point would be joined to this one's last.
    strokes.push(null);
    repaint();
  };

  const clear = () => {
    // Emptied in place, because repaint and the handlers hold this same array.
    strokes.length = 0;
    repaint();
  };

  const done = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const bytes = await captureScene({ ...size, photo, strokes });
      // Back may have closed the page while the PNG was being made; the result is then dropped
      // rather than popped a second time.
      if (shown.current) navigator.pop(bytes);
    } catch (error) {
      // The page stays open, so nothing drawn is lost.
      platform().log(error);
    } finally {
      saving.current = false;
    }
  };

  return (
    <IonPage>
      <PageHeader
        title="Image Editor"
        onBack={() => navigator.pop()}
        end={[{ label: 'DONE', className: 'image-editor-done', onClick: () => void done() }]}
      />
      <div className="image-editor-frame">
        <div className="image-editor-area" ref={areaRef}>
          <canvas
            ref={canvasRef}
            aria-label="Drawing area"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          />
        </div>
      </div>
      <div className="image-editor-tools">
        <IonButton fill="clear" aria-label="Clear" onClick={clear}>
          <IonIcon slot="icon-only" icon={close} style={{ color: '#000' }} aria-hidden="true" />
        </IonButton>
        {BRUSHES.map(([name, label]) => (
          <IonButton
            key={name}
            fill="clear"
            aria-label={label}
            aria-pressed={brushName === name}
            onClick={() => setBrushName(name)}
          >
            <IonIcon slot="icon-only" icon={brush} style={{ color: BRUSH_COLORS[name] }} aria-hidden="true" />
          </IonButton>
        ))}
      </div>
    </IonPage>
  );
}

export default screen<StateHolder>(ImageEditor);
