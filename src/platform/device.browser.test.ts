/*
 * Checks that the browser's device id outlives a run, has the wanted form and replaces a stored
 * value of another form. Each test builds its devices over a fake storage of its own, and a second
 * device over the same storage stands for a later run.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserDevice, DEVICE_ID_KEY } from './device.browser';
import { FakeStorage } from './fakeStorage';
import { createBrowserPreferences } from './preferences.browser';

function storage(initial: Record<string, string> = {}, refuseWrites = false) {
  const fake = new FakeStorage(initial);
  fake.refuseWrites = refuseWrites;
  return fake;
}

/** How the home pages turn the id into the stored user's numeric device id. */
const numericDeviceId = (id: string) => Number([...id].map((char) => char.charCodeAt(0)).join(''));

describe('browser device id', () => {
  it('is made once, kept across runs and through a sign-out that clears the preferences', async () => {
    const shared = storage();
    const id = await createBrowserDevice({ storage: shared }).getId();
    createBrowserPreferences(shared).clear();
    // The second device starts with no id in memory, so an equal answer can only come from the
    // storage.
    expect(await createBrowserDevice({ storage: shared }).getId()).toBe(id);
  });

  it('is 8 digits, so that even the largest stays exact as the numeric device id', async () => {
    for (let i = 0; i < 20; i++) {
      // A new storage each round makes a new id be drawn; a shared one would give the first id
      // twenty times.
      expect(await createBrowserDevice({ storage: storage() }).getId()).toMatch(/^[1-9]\d{7}$/);
    }
    // '9' has character code 57, so the number is 5757575757575757, below 2^53 (9007199254740992).
    expect(Number.isSafeInteger(numericDeviceId('99999999'))).toBe(true);
  });

  it.each(['', 'abc', '123', '1234567890123456789'])(
    'replaces a stored value %j that is not an id',
    async (stored) => {
      const shared = storage({ [DEVICE_ID_KEY]: stored });
      const id = await createBrowserDevice({ storage: shared }).getId();
      expect(id).toMatch(/^[1-9]\d{7}$/);
      expect(shared.items.get(DEVICE_ID_KEY)).toBe(id);
    },
  );

  it('keeps one id for the run when the storage refuses it', async () => {
    const logs: unknown[][] = [];
    const device = createBrowserDevice({ storage: storage({}, true), log: (...parts) => logs.push(parts) });
    const id = await device.getId();
    // The storage took nothing, so this answer comes from the id the device holds in memory.
    expect(await device.getId()).toBe(id);
    expect(logs[0][0]).toBe('Device id not stored');
  });
});
