/**
 * Runs the QR camera into a video element: each code read pauses the camera and goes to `onCode`,
 * which answers whether to go on. Resolves with the end of the session.
 */
export async function startQrScan(
  video: HTMLVideoElement,
  onCode: (text: string) => Promise<boolean>,
): Promise<() => void> {
  void video;
  void onCode;
  throw new Error('No QR camera');
}
