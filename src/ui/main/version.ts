/** The application's own version, offered against the server's latest and shown in the menu. */
export const APP_VERSION = '2.1.1';

const NUMBERED = /^\d+(\.\d+)*$/;

/**
 * Whether the server's latest version is newer than ours, part by part as numbers ("2.1.10" is
 * newer than "2.1.1", a missing part counts as 0). The update dialog cannot be closed, so anything
 * that is not a plain dotted number (null, a number, "2.1.x", "") never counts as newer.
 */
export function isNewerVersion(latest: unknown, own: string = APP_VERSION): boolean {
  if (typeof latest !== 'string' || !NUMBERED.test(latest) || !NUMBERED.test(own)) return false;
  // As big integers: a long part must not round to its neighbour.
  const theirs = latest.split('.').map(BigInt);
  const ours = own.split('.').map(BigInt);
  for (let i = 0; i < Math.max(theirs.length, ours.length); i++) {
    const a = theirs[i] ?? 0n;
    const b = ours[i] ?? 0n;
    if (a !== b) return a > b;
  }
  return false;
}
