/**
 * The QR camera: the rear camera shown in a video element, each label it reads handed to the
 * screen as text. The browser's reads the video through `qrScanner.browser.ts`, named by the
 * browser's platform; tests install the memory one and hand it the texts a label would give.
 */
/** Why the camera cannot scan: refused by the user, not there, held by another app, or no reader. */
export type CameraFault = 'denied' | 'noCamera' | 'busy' | 'noReader';

/** A scan that cannot start; the screen says why from `fault`, never from the browser's text. */
export class QrCameraError extends Error {
  constructor(
    readonly fault: CameraFault,
    options?: { cause?: unknown },
  ) {
    super(`The QR camera cannot start: ${fault}`, options);
    this.name = 'QrCameraError';
  }
}

/** One running scan of the camera. */
export interface QrScan {
  /** No code is handed on until `resume`; the camera stays on, so the picture does not go dark. */
  pause(): void;
  resume(): void;
  /** Ends the scan and releases the camera; later calls do nothing. */
  stop(): void;
}

export interface QrScanner {
  /**
   * Opens the rear camera into `video` and hands each text read from a QR label to `onCode`, one
   * call per label read, until the scan is paused or stopped. Fails with a `QrCameraError` when no
   * camera can be opened (none there, or the user refused it).
   */
  start(video: HTMLVideoElement | null, onCode: (text: string) => void): Promise<QrScan>;
}

let installed: QrScanner | undefined;
let makeDefault: (() => QrScanner) | undefined;

/** Puts another scanner in place of the browser's (the tests' memory scanner). */
export function installQrScanner(scanner: QrScanner | undefined): void {
  installed = scanner;
}

/** Names the scanner the application makes on first use. */
export function defaultQrScanner(make: () => QrScanner): void {
  makeDefault = make;
}

/** The scanner in use: the one installed, else the application's, made on first use. */
export function qrScanner(): QrScanner {
  installed ??= makeDefault?.();
  if (!installed) throw new Error('The QR camera is not available here');
  return installed;
}
