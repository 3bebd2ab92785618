import { qrScanner } from '../../platform/qrScanner';

/**
 * Runs the QR camera into a video element: each code read pauses the camera (so one look-up runs
 * at a time) and goes to `onCode`, whose answer resumes the scan or ends it. Resolves with the end
 * of the session.
 */
export async function startQrScan(
  video: HTMLVideoElement,
  onCode: (text: string) => Promise<boolean>,
): Promise<() => void> {
  let ended = false;
  const scan = await qrScanner().start(video, (text) => {
    scan.pause();
    onCode(text).then(
      (goOn) => {
        if (ended) return;
        if (goOn) scan.resume();
        else scan.stop();
      },
      () => !ended && scan.resume(),
    );
  });
  return () => {
    ended = true;
    scan.stop();
  };
}
