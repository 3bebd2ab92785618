/**
 * The QR camera of the scan screens: the back camera in a video element, read with the browser's
 * barcode detector where it has one. The test build also takes a code presented as the window
 * event "tarnova-qr-code" (its detail the code's text), since a test browser has no camera to
 * point at a tag.
 */
interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

type DetectorClass = new (options: { formats: string[] }) => Detector;

const READ_EVERY_MS = 300;

/** One running scan; the shape of the platform's QR scanner, so either can stand behind the screens. */
export interface QrScan {
  pause(): void;
  resume(): void;
  stop(): void;
}

export interface QrCodes {
  /** Starts reading into `video`; each code read goes to `onCode` as text while not paused. */
  start(video: HTMLVideoElement | null, onCode: (text: string) => void): Promise<QrScan>;
}

export const browserQrCodes: QrCodes = {
  async start(video, onCode) {
    let stopped = false;
    let paused = false;
    const read = onCode;
    onCode = (text) => {
      if (!paused && !stopped) read(text);
    };
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    const presented = (event: Event) => onCode(String((event as CustomEvent<unknown>).detail));
    if (__TEST_BUILD__) window.addEventListener('tarnova-qr-code', presented);
    const Detector = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
    if (video && navigator.mediaDevices?.getUserMedia) {
      navigator.mediaDevices
        .getUserMedia({ video: { facingMode: 'environment' } })
        .then(async (media) => {
          if (stopped) return media.getTracks().forEach((track) => track.stop());
          stream = media;
          video.srcObject = media;
          await video.play().catch(() => undefined);
          if (!Detector) return;
          const detector = new Detector({ formats: ['qr_code'] });
          timer = setInterval(() => {
            detector
              .detect(video)
              .then((codes) => {
                if (!stopped && codes[0]) onCode(codes[0].rawValue ?? 'null');
              })
              .catch(() => undefined);
          }, READ_EVERY_MS);
        })
        .catch(() => undefined);
    }
    return {
      pause: () => void (paused = true),
      resume: () => void (paused = false),
      stop() {
        stopped = true;
        if (timer) clearInterval(timer);
        stream?.getTracks().forEach((track) => track.stop());
        if (__TEST_BUILD__) window.removeEventListener('tarnova-qr-code', presented);
      },
    };
  },
};
