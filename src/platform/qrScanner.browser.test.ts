import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QrCameraError, type CameraFault } from './qrScanner';
import { createBrowserQrScanner } from './qrScanner.browser';

/** What the camera shows, frame by frame: a label's text or nothing. */
let picture: string | null;
let stopped: number;
const camera = async () => ({ getTracks: () => [{ stop: () => void stopped++ }] }) as unknown as MediaStream;
const video = () =>
  ({
    srcObject: null,
    muted: false,
    readyState: 4,
    setAttribute() {},
    play: async () => undefined,
  }) as unknown as HTMLVideoElement;
const scanner = () => createBrowserQrScanner({ reader: async () => async () => picture, openCamera: camera });

beforeEach(() => {
  vi.useFakeTimers();
  picture = null;
  stopped = 0;
});
afterEach(() => vi.useRealTimers());

const frames = (count: number) => vi.advanceTimersByTimeAsync(250 * count);

describe('the browser QR camera', () => {
  it('hands a label on once while it stays in the picture, and again after it has left', async () => {
    const codes: string[] = [];
    const scan = await scanner().start(video(), (code) => codes.push(code));
    picture = 'AST-0001';
    await frames(3);
    picture = null;
    await frames(1);
    picture = 'AST-0001';
    await frames(2);
    expect(codes).toEqual(['AST-0001', 'AST-0001']);
    scan.stop();
    expect(stopped).toBe(1);
  });

  it('withholds codes while paused; a label still there after the pause is not read again', async () => {
    const codes: string[] = [];
    const scan = await scanner().start(video(), (code) => codes.push(code));
    picture = 'AST-0404';
    await frames(1);
    scan.pause();
    await frames(2);
    expect(codes).toEqual(['AST-0404']);
    // The look-up found nothing: the scan resumes with the same label still in front of it.
    scan.resume();
    await frames(2);
    picture = 'AST-0003';
    await frames(1);
    expect(codes).toEqual(['AST-0404', 'AST-0003']);
    scan.stop();
    scan.stop();
    await frames(2);
    expect([stopped, codes.length]).toEqual([1, 2]);
  });

  it('fails plainly where the browser cannot read QR codes, before opening the camera', async () => {
    const openCamera = vi.fn(camera);
    const none = createBrowserQrScanner({ reader: async () => null, openCamera });
    await expect(none.start(video(), () => {})).rejects.toEqual(new QrCameraError('noReader'));
    expect(openCamera).not.toHaveBeenCalled();
  });

  it.each<[string, CameraFault]>([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'busy'],
    ['AbortError', 'busy'],
  ])("a camera refused with %s fails as %s, without the browser's text", async (name, fault) => {
    const refused = createBrowserQrScanner({
      reader: async () => async () => null,
      openCamera: () => Promise.reject(new DOMException('Requested device not found', name)),
    });
    const error = await refused.start(video(), () => {}).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(QrCameraError);
    expect((error as QrCameraError).fault).toBe(fault);
    expect((error as QrCameraError).message).not.toContain('Requested device');
  });
});
