import { useEffect, useRef, type RefObject } from 'react';
import SignaturePad from 'signature_pad';

/** The drawing of a pad, at its logical size (one image pixel per CSS pixel), transparent behind the strokes. */
export interface SignaturePicture {
  readonly width: number;
  readonly height: number;
  /** True when no stroke was drawn: a caller that needs a signature writes no file for it. */
  readonly empty?: boolean;
  toPngBytes(): Promise<Uint8Array>;
}

/** What a pad's owner may do with it through its key. */
export interface SignaturePadHandle {
  isEmpty(): boolean;
  clear(): void;
  toPicture(): Promise<SignaturePicture>;
}

/** The key a caller keeps to reach the pad while it is on screen (null before and after). */
export type SignaturePadKey = RefObject<SignaturePadHandle | null>;

// signature_pad draws each point as a disc of radius `width`, so a 3-pixel stroke is width 1.5.
const PEN = { penColor: 'black', minWidth: 1.5, maxWidth: 1.5, dotSize: 1.5 } as const;

function pictureOf(canvas: HTMLCanvasElement): SignaturePicture {
  const width = canvas.offsetWidth;
  const height = canvas.offsetHeight;
  const out = document.createElement('canvas');
  out.width = width;
  out.height = height;
  out.getContext('2d')!.drawImage(canvas, 0, 0, width, height);
  return {
    width,
    height,
    toPngBytes: () =>
      new Promise<Uint8Array>((resolve, reject) =>
        out.toBlob((blob) => {
          if (!blob) return reject(new Error('The signature could not be encoded'));
          blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
        }, 'image/png'),
      ),
  };
}

export interface SignaturePadViewProps {
  padKey: SignaturePadKey;
  className?: string;
}

/**
 * A signature pad: black strokes 3 pixels wide. The canvas is kept at the device's pixel ratio so
 * strokes are sharp on screen (and redrawn when its size changes); the picture is taken at the
 * logical size.
 */
export function SignaturePadView({ padKey, className }: SignaturePadViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current!;
    const pad = new SignaturePad(canvas, PEN);
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      if (canvas.offsetWidth === 0 || canvas.offsetHeight === 0) return;
      const strokes = pad.toData();
      canvas.width = Math.round(canvas.offsetWidth * ratio);
      canvas.height = Math.round(canvas.offsetHeight * ratio);
      canvas.getContext('2d')!.scale(ratio, ratio);
      pad.fromData(strokes);
    };
    const observer = new ResizeObserver(fit);
    observer.observe(canvas);
    fit();
    const handle: SignaturePadHandle = {
      isEmpty: () => pad.isEmpty(),
      clear: () => pad.clear(),
      toPicture: async () => ({ ...pictureOf(canvas), empty: pad.isEmpty() }),
    };
    padKey.current = handle;
    return () => {
      observer.disconnect();
      pad.off();
      if (padKey.current === handle) padKey.current = null;
    };
  }, [padKey]);
  return <canvas ref={canvasRef} className={className} aria-label="Signature pad" />;
}
