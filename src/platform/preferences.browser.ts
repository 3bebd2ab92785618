import type { PreferenceStore } from './preferences';
import { inInt64 } from './int64';
import { checkedInt } from './preferences.memory';

/** Every preference lives under this prefix, so that `clear()` leaves other keys of the origin alone. */
export const PREFERENCE_PREFIX = 'tarnova.';

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/*
 * localStorage holds only texts, so each value carries its type: "s:" before a text, "i:" before an
 * integer. A value without either tag (written by something else) reads as absent under both types.
 *
 * Reads go to localStorage itself rather than to a copy, so another tab's sign-out is seen at once.
 * A write that localStorage refuses (quota, private mode) throws, and nothing pretends it was kept.
 */
export function createBrowserPreferences(
  storage: KeyValueStorage = localStorage,
  prefix: string = PREFERENCE_PREFIX,
): PreferenceStore {
  const read = (key: string, tag: 's:' | 'i:'): string | undefined => {
    const raw = storage.getItem(prefix + key);
    return raw !== null && raw.startsWith(tag) ? raw.slice(tag.length) : undefined;
  };
  const storedKeys = (): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(prefix)) keys.push(key);
    }
    return keys;
  };
  return {
    getString: (key) => read(key, 's:'),
    getInt(key) {
      const text = read(key, 'i:');
      if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
      const value = Number(text);
      return Number.isSafeInteger(value) ? value : undefined;
    },
    getBigInt(key) {
      const text = read(key, 'i:');
      if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
      const value = BigInt(text);
      return inInt64(value) ? value : undefined;
    },
    setString(key, value) {
      storage.setItem(prefix + key, 's:' + value);
    },
    setInt(key, value) {
      storage.setItem(prefix + key, 'i:' + String(checkedInt(key, value)));
    },
    remove(key) {
      storage.removeItem(prefix + key);
    },
    clear() {
      // Collected first: removing while walking by index would skip keys.
      for (const key of storedKeys()) storage.removeItem(key);
    },
    keys: () => storedKeys().map((key) => key.slice(prefix.length)),
  } satisfies PreferenceStore;
}
