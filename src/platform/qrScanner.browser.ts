/**
 * The browser's QR camera. The rear camera ("environment") plays into the screen's video element
 * and a frame is read a few times a second. Frames are read by the platform's own barcode
 * detector where the browser has one (Chromium on Android, macOS and ChromeOS); elsewhere there is
 * none, and the scan fails with a plain message rather than showing a camera that reads nothing.
 *
 * A label stays in front of the camera for many frames: the same text is handed on once until a
 * frame without it has been seen, so one label does not open its asset over and over.
 */
import type { QrScan, QrScanner } from './qrScanner';

/** Reads the text of a QR label in the current frame of the video, or null when it sees none. */
export type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

const FRAME_INTERVAL_MS = 250;

export const NO_QR_READER = 'This browser cannot read QR codes from the camera';

function platformReader(): FrameReader | null {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  const detector = new Detector({ formats: ['qr_code'] });
  return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
}

export function createBrowserQrScanner(reader: () => FrameReader | null = platformReader): QrScanner {
  return {
    async start(video, onCode) {
      if (!video) throw new Error('No video element to show the camera in');
      const read = reader();
      if (!read) throw new Error(NO_QR_READER);
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('No camera can be opened here');
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
      video.srcObject = stream;
      video.setAttribute('playsinline', 'true');
      video.muted = true;
      await video.play().catch(() => undefined);

      let paused = false;
      let stopped = false;
      let last: string | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const tick = async () => {
        if (stopped) return;
        try {
          if (!paused && video.readyState >= 2) {
            const text = await read(video);
            if (text !== null && text !== last && !paused && !stopped) onCode(text);
            last = text;
          }
        } catch {
          // A frame that cannot be read is skipped; the next one is tried.
        }
        if (!stopped) timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
      };
      void tick();

      const scan: QrScan = {
        pause: () => void (paused = true),
        // A label still in front of the camera after a look-up that found nothing is not read
        // again until it has left the picture.
        resume: () => void (paused = false),
        stop: () => {
          if (stopped) return;
          stopped = true;
          clearTimeout(timer);
          for (const track of stream.getTracks()) track.stop();
          video.srcObject = null;
        },
      };
      return scan;
    },
  };
}
