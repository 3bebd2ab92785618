/**
 * The size rule of the RFWI photo lists: the total is the sum of the files on the device that the
 * list holds (photos on the server do not count), worked out again on every load, add and remove,
 * so it can neither drift nor fall below zero; above 100 MB the screens warn.
 */
import { isServerAddress } from '../core/serverAddress';

export const MAX_PHOTOS_MB = 100;

export interface PhotoSize {
  /** Megabytes: bytes / 1024 / 1024. */
  readonly totalMb: number;
  readonly tooBig: boolean;
}

/** `sizeOf` gives a file's length in bytes; a file that cannot be read counts as nothing. */
export async function photoSize(
  paths: readonly string[],
  sizeOf: (path: string) => Promise<number>,
): Promise<PhotoSize> {
  let bytes = 0;
  for (const path of paths) {
    if (isServerAddress(path)) continue;
    bytes += await sizeOf(path).catch(() => 0);
  }
  const totalMb = bytes / 1024 / 1024;
  return { totalMb, tooBig: totalMb > MAX_PHOTOS_MB };
}
