import type { DeviceInfo } from './device';
import type { KeyValueStorage } from './preferences.browser';

/** Outside the preference prefix, so that sign-out's clear keeps the device's id. */
export const DEVICE_ID_KEY = 'tarnova-device-id';

/*
 * The id is 8 digits: the stored user's numeric device id is made from the id's character codes
 * (two digits per character), and 16 digits stay below 2^53, so the number stays exact in
 * JavaScript and in JSON.
 */
const ID_PATTERN = /^[1-9]\d{7}$/;

export interface BrowserDeviceOptions {
  storage?: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
  log?: (...parts: unknown[]) => void;
}

export function createBrowserDevice(options: BrowserDeviceOptions = {}): DeviceInfo {
  const storage = options.storage ?? localStorage;
  const log = options.log ?? (() => undefined);
  let id: string | undefined;
  return {
    async getId() {
      if (id) return id;
      const stored = storage.getItem(DEVICE_ID_KEY);
      if (stored !== null && ID_PATTERN.test(stored)) return (id = stored);
      id = newId();
      try {
        storage.setItem(DEVICE_ID_KEY, id);
      } catch (error) {
        log('Device id not stored', error);
      }
      return id;
    },
    platform: 'web',
    get pixelRatio() {
      return globalThis.devicePixelRatio || 1;
    },
  } satisfies DeviceInfo;
}

function newId(): string {
  const [value] = crypto.getRandomValues(new Uint32Array(1));
  return String(10_000_000 + (value % 90_000_000));
}
