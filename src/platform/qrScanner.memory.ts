import { QrCameraError, type CameraFault, type QrScan, type QrScanner } from './qrScanner';

export interface MemoryQrScanner extends QrScanner {
  /** A label shown to the camera: its text goes to every scan that runs and is not paused. */
  show(text: string): void;
  /** Scans started, not stopped and not paused: those a label shown now reaches. */
  readonly reading: number;
  /** Makes the next start fail, as a refused or missing camera does. */
  refuseNextStart(fault?: CameraFault): void;
}

export function createMemoryQrScanner(): MemoryQrScanner {
  const scans = new Set<{ paused: boolean; onCode: (text: string) => void }>();
  let refusal: CameraFault | undefined;
  return {
    async start(_video, onCode) {
      if (refusal !== undefined) {
        const fault = refusal;
        refusal = undefined;
        throw new QrCameraError(fault);
      }
      const entry = { paused: false, onCode };
      scans.add(entry);
      const scan: QrScan = {
        pause: () => void (entry.paused = true),
        resume: () => void (entry.paused = false),
        stop: () => void scans.delete(entry),
      };
      return scan;
    },
    show(text) {
      for (const scan of [...scans]) if (!scan.paused) scan.onCode(text);
    },
    get reading() {
      return [...scans].filter((scan) => !scan.paused).length;
    },
    refuseNextStart(fault = 'denied') {
      refusal = fault;
    },
  } satisfies MemoryQrScanner;
}
