/*
 * Holds the memory, browser and vaulted stores to one contract: texts and integers stay apart, and
 * an integer reads back exactly or is refused when written. The shared tests build a new store
 * each through `make`, so nothing carries over between them. The browser store then has its own
 * tests for what depends on the storage beneath it: the key prefix, foreign values, persistence
 * and refused writes.
 */
import { describe, expect, it } from 'vitest';
import type { PreferenceStore } from './preferences';
import { FakeStorage } from './fakeStorage';
import { createBrowserPreferences, PREFERENCE_PREFIX } from './preferences.browser';
import { createMemoryPreferences } from './preferences.memory';
import { createVaultedPreferences } from './preferences.vault';

/**
 * Reads find nothing and writes are dropped, so no value can come back by way of this file.
 */
const noFile = { read: async () => undefined, write: async () => {}, remove: async () => {} };

describe.each<[string, () => PreferenceStore]>([
  ['memory', createMemoryPreferences],
  ['browser', () => createBrowserPreferences(new FakeStorage())],
  ['vaulted', () => createVaultedPreferences(noFile, { storage: new FakeStorage() })],
])('%s preference store', (_kind, make) => {
  it('keeps a text and an integer apart', () => {
    const store = make();
    store.setString('user_token', '42');
    store.setInt('device_id', 42);
    expect(store.getString('user_token')).toBe('42');
    // The text "42" looks like an integer but must not read as one. The browser store keeps the
    // two apart as "s:42" and "i:42".
    expect(store.getInt('user_token')).toBeUndefined();
    expect(store.getInt('device_id')).toBe(42);
    expect(store.getString('device_id')).toBeUndefined();
  });

  it('reads what was written last, in its new type', () => {
    const store = make();
    store.setInt('user_id', 11);
    // An empty text is a stored value, distinct from an absent key: it reads back as '' and not as
    // undefined.
    store.setString('user_id', '');
    expect(store.getString('user_id')).toBe('');
    expect(store.getInt('user_id')).toBeUndefined();
    store.setInt('user_id', -12);
    expect(store.getInt('user_id')).toBe(-12);
  });

  it('lists, removes and clears keys', () => {
    const store = make();
    store.setString('a', 'x');
    store.setInt('b', 1);
    // Sorted, because the contract sets no order for `keys()`.
    expect(store.keys().sort()).toEqual(['a', 'b']);
    store.remove('a');
    expect(store.getString('a')).toBeUndefined();
    store.clear();
    expect(store.keys()).toEqual([]);
    expect(store.getInt('b')).toBeUndefined();
  });

  // The first two are the ends of the signed 64-bit range. 2^53 is one above the largest safe
  // integer, so `getInt` gives nothing while `getBigInt` still gives it exactly. 4950n and -12
  // show that a small integer reads both ways, whether written as a bigint or as a number.
  it.each([
    [2n ** 63n - 1n, undefined],
    [-(2n ** 63n), undefined],
    [2n ** 53n, undefined],
    [4950n, 4950],
    [-12, -12],
  ])('keeps the integer %s exactly; as a number it reads %s', (value, number) => {
    const store = make();
    store.setInt('device_id', value);
    expect(store.getBigInt('device_id')).toBe(BigInt(value));
    expect(store.getInt('device_id')).toBe(number);
    expect(store.getString('device_id')).toBeUndefined();
  });

  // One past each end of the range. The check runs before the write, so the key must still be
  // absent afterwards.
  it.each([2n ** 63n, -(2n ** 63n) - 1n])('refuses %s, beyond 64 bits', (value) => {
    const store = make();
    expect(() => store.setInt('device_id', value)).toThrow(RangeError);
    expect(store.getBigInt('device_id')).toBeUndefined();
  });

  // The last value is 2^53 as a number, refused although `2n ** 53n` is accepted above: a number
  // of that size may already have been rounded, as 2^53 + 1 is.
  it.each([1.5, Number.NaN, Number.MAX_SAFE_INTEGER + 1])('refuses %s as an integer', (value) => {
    const store = make();
    expect(() => store.setInt('device_id', value)).toThrow(RangeError);
    expect(store.getInt('device_id')).toBeUndefined();
  });
});

describe('browser preference store', () => {
  it('clears only its own keys', () => {
    const storage = new FakeStorage();
    // Close to the prefix but outside it: a hyphen follows "tarnova" where the prefix has a dot,
    // so `clear()` must leave this key.
    storage.setItem('tarnova-device-id', '12345678');
    storage.setItem('other-app', 'kept');
    const store = createBrowserPreferences(storage);
    // Several keys, because removing them during a walk by index would shift the remaining ones
    // and leave some behind.
    for (const key of ['a', 'b', 'c']) store.setString(key, key);
    store.clear();
    expect([...storage.items.keys()]).toEqual(['tarnova-device-id', 'other-app']);
  });

  // The first two lack a known tag. "i:1.5" has the integer tag but fails the digits test; the
  // twenty nines pass that test but exceed 2^63 - 1, about 9.2 × 10^18, and so are neither a safe
  // number nor a 64-bit integer.
  it.each(['plain', 'x:1', 'i:1.5', 'i:99999999999999999999'])(
    'reads a foreign value %j as absent',
    (raw) => {
      const storage = new FakeStorage();
      storage.setItem(PREFERENCE_PREFIX + 'k', raw);
      const store = createBrowserPreferences(storage);
      expect(store.getInt('k')).toBeUndefined();
      expect(store.getBigInt('k')).toBeUndefined();
      expect(store.getString('k')).toBeUndefined();
    },
  );

  it('survives a new store over the same storage', () => {
    const storage = new FakeStorage();
    createBrowserPreferences(storage).setInt('user_organization_id', 7);
    // The second store shares only the storage with the first, so the 7 must have been written
    // there.
    expect(createBrowserPreferences(storage).getInt('user_organization_id')).toBe(7);
  });

  it('reports a write that the storage refuses and keeps the previous value', () => {
    const storage = new FakeStorage();
    const store = createBrowserPreferences(storage);
    store.setString('user_name', 'Ann');
    storage.refuseWrites = true;
    expect(() => store.setString('user_name', 'Bob')).toThrow(/quota/);
    // Reads go to the storage and not to a copy, so the refused 'Bob' is nowhere to be seen.
    expect(store.getString('user_name')).toBe('Ann');
  });
});
