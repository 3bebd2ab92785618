/*
 * Builds a device description from fixed values, with the same id at each call.
 */
import type { DeviceInfo } from './device';

export function createMemoryDevice(
  id = '12345678',
  platform: DeviceInfo['platform'] = 'node',
  pixelRatio = 2,
): DeviceInfo {
  return { getId: async () => id, platform, pixelRatio } satisfies DeviceInfo;
}
