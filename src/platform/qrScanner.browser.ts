/**
 * The browser's QR camera. The rear camera ("environment") plays into the screen's video element
 * and a frame is read a few times a second: by the platform's own barcode detector where the
 * browser has one (Chromium on Android, macOS and ChromeOS), else by `@zxing/browser`, loaded only
 * when a scan starts so that the start of the application does not carry it.
 *
 * A label stays in front of the camera for many frames: the same text is handed on once until a
 * frame without it has been seen, so one label does not open its asset over and over.
 */
import { QrCameraError, type CameraFault, type QrScan, type QrScanner } from './qrScanner';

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

/**
 * What a refused `getUserMedia` means, by the name of its DOMException: the user or the browser's
 * policy said no; no camera matches (an address that is not secure has no `mediaDevices` at all);
 * or the camera is there but another app holds it or the device failed.
 */
export function cameraFault(error: unknown): CameraFault {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError')
    return 'noCamera';
  return 'busy';
}

async function frameReader(): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector) {
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
  }
  const { BrowserQRCodeReader } = await import('@zxing/browser');
  const reader = new BrowserQRCodeReader();
  return async (video) => {
    try {
      return reader.decode(video).getText();
    } catch {
      // No label in this frame.
      return null;
    }
  };
}

function rearCamera(): Promise<MediaStream> {
  if (!globalThis.navigator?.mediaDevices?.getUserMedia) {
    return Promise.reject(new DOMException('No camera can be opened here', 'NotFoundError'));
  }
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
}

export interface BrowserQrScannerOptions {
  /** The frame reader, made when a scan starts; null where the browser has none. */
  reader?: () => Promise<FrameReader | null>;
  openCamera?: () => Promise<MediaStream>;
}

export function createBrowserQrScanner(options: BrowserQrScannerOptions = {}): QrScanner {
  const { reader = frameReader, openCamera = rearCamera } = options;
  return {
    async start(video, onCode) {
      if (!video) throw new Error('No video element to show the camera in');
      const read = await reader().catch(() => null);
      if (!read) throw new QrCameraError('noReader');
      const stream = await openCamera().catch((error: unknown) => {
        throw new QrCameraError(cameraFault(error), { cause: error });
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
