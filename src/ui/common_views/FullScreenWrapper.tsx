/*
 * Shows one picture over the page and lets the user zoom and move it. The wrapper turns its source
 * into an address and mounts the zoomable image once there is one. Pointer positions and the last
 * finger distance live in refs, because they change on every event without needing a redraw; scale
 * and offset are state and end up in the image's CSS transform. Scale stays within 1 to 5, and
 * coming back to 1 recentres the picture.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { useImageSource, type ImageSource } from './useImageSource';
import './commonViews.css';

interface View {
  scale: number;
  x: number;
  y: number;
}

const minScale = 1;
const maxScale = 5;
const clampScale = (scale: number) => Math.min(maxScale, Math.max(minScale, scale));

/** One finger pans, two fingers pinch, the wheel zooms; the picture starts centred at its fitted size. */
function ZoomableImage({ url }: { url: string }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<number | undefined>(undefined);

  // Uses the two pointers that went down first, as a Map keeps insertion order when a position is
  // updated. With fewer than two it gives undefined, which turns pinching off.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : undefined;
  };
  const onPointerDown = (event: PointerEvent) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    pinch.current = spread();
  };
  const onPointerMove = (event: PointerEvent) => {
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) {
      const dx = event.clientX - last.x;
      const dy = event.clientY - last.y;
      // At scale 1 the picture stays centred; returning the same object lets React skip the
      // redraw.
      setView((v) => (v.scale === 1 ? v : { ...v, x: v.x + dx, y: v.y + dy }));
      return;
    }
    const now = spread();
    // A distance of 0 is skipped too, so the ratio never divides by zero.
    if (now && pinch.current) {
      // Fingers moving from 100 to 150 pixels apart give 1.5, so scale 2 becomes 3. The stored
      // distance then moves on to 150, so the next event multiplies by the further change alone.
      const ratio = now / pinch.current;
      pinch.current = now;
      setView((v) => {
        const scale = clampScale(v.scale * ratio);
        return scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale };
      });
    }
  };
  const onPointerUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    // Measured again because the remaining pair may differ; an old distance would make the next
    // move jump.
    pinch.current = spread();
  };
  const onWheel = (event: WheelEvent) => {
    setView((v) => {
      const scale = clampScale(v.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1));
      return scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale };
    });
  };

  return (
    <div
      className="zoomable"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      <img
        src={url}
        alt=""
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}

/** A picture over the whole page, zoomable and pannable, under a transparent bar with a back control. */
export function FullScreenWrapper({ source, onBack }: { source: ImageSource; onBack: () => void }) {
  const url = useImageSource(source);
  return (
    <div className="full-screen-wrapper" role="dialog" aria-label="Image">
      {url && <ZoomableImage url={url} />}
      <div className="full-screen-bar">
        <IonButton fill="clear" aria-label="Back" onClick={onBack}>
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
}
