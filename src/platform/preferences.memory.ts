import type { PreferenceStore } from './preferences';

export function createMemoryPreferences(): PreferenceStore {
  // The JavaScript type of the stored value tells a text from an integer.
  const values = new Map<string, string | number>();
  return {
    getString(key) {
      const value = values.get(key);
      return typeof value === 'string' ? value : undefined;
    },
    getInt(key) {
      const value = values.get(key);
      return typeof value === 'number' ? value : undefined;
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

/** An integer key must read back exactly what was written, so only safe integers are taken. */
export function checkedInt(key: string, value: number): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Preference ${key} takes an integer, not ${value}`);
  return value;
}
