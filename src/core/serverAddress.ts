/**
 * Whether a stored image or file path is an address on a server rather than a file on the device.
 * The servers give https addresses; the stand-in servers give http ones, and no device path can
 * begin with either.
 */
export const isServerAddress = (path: string | null | undefined): boolean =>
  typeof path === 'string' && /^https?:\/\//i.test(path);
