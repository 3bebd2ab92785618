import { exactNumber, inInt64 } from './int64';
import type { PreferenceStore } from './preferences';

export function createMemoryPreferences(): PreferenceStore {
  // The JavaScript type of the stored value tells a text from an integer.
  const values = new Map<string, string | number | bigint>();
  return {
    getString(key) {
      const value = values.get(key);
      return typeof value === 'string' ? value : undefined;
    },
    getInt(key) {
      const value = values.get(key);
      if (typeof value === 'bigint') return exactNumber(value);
      return typeof value === 'number' ? value : undefined;
    },
    getBigInt(key) {
      const value = values.get(key);
      if (typeof value === 'number') return BigInt(value);
      return typeof value === 'bigint' ? value : undefined;
    },
    setString(key, value) {
      values.set(key, value);
    },
    setInt(key, value) {
      values.set(key, checkedInt(key, value));
    },
    remove(key) {
      values.delete(key);
    },
    clear() {
      values.clear();
    },
    keys: () => [...values.keys()],
  } satisfies PreferenceStore;
}

/**
 * An integer key must read back exactly what was written, so a number is taken only as a safe
 * integer and a bigint only within the signed 64-bit range.
 */
export function checkedInt<T extends number | bigint>(key: string, value: T): T {
  const exact = typeof value === 'bigint' ? inInt64(value) : Number.isSafeInteger(value);
  if (!exact) throw new RangeError(`Preference ${key} takes an integer, not ${value}`);
  return value;
}
