/*
 * Runs the inline script's text in a `node:vm` context against hand-made page globals, then checks
 * what it leaves on `window` and which workers it constructs. `page` builds those globals and
 * returns a `run` that can be called repeatedly on the same objects, so a second run sees what the
 * first one stored. The worker tests use a fake that records its construction and lets a test send
 * events by hand. The tests of the early settings and preferences add `fetch` and `navigator` to
 * the globals before the first run.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { EARLY_DATABASE_SCRIPT } from './earlyDatabase';

/** A page's globals as the script sees them, with a worker that records how it was made. */
function page(stored: Record<string, string> | 'unreadable', workerUrl: string | null = '/w.js') {
  const made: { url: string; options: WorkerOptions; worker: FakeWorker }[] = [];
  class FakeWorker {
    readonly listeners = new Map<string, Set<(event: unknown) => void>>();
    constructor(url: string, options: WorkerOptions) {
      made.push({ url, options, worker: this });
    }
    addEventListener(type: string, listener: (event: unknown) => void) {
      // A Set registers the same listener once per type, as a browser's event target does.
      this.listeners.set(type, (this.listeners.get(type) ?? new Set()).add(listener));
    }
    removeEventListener(type: string, listener: (event: unknown) => void) {
      this.listeners.get(type)?.delete(listener);
    }
    dispatch(type: string, event: unknown) {
      for (const listener of this.listeners.get(type) ?? []) listener(event);
    }
  }
  const window: Record<string, unknown> = {};
  // `navigator` and `fetch` are absent here, so the script skips its early requests unless a test
  // adds them.
  const globals = {
    window,
    Worker: FakeWorker,
    document: { currentScript: { dataset: workerUrl === null ? {} : { worker: workerUrl } } },
    localStorage: {
      getItem(key: string) {
        if (stored === 'unreadable') throw new Error('SecurityError');
        // A missing key must give null, as real storage does: the script compares the mark with
        // `!== null`, so undefined would count as a session.
        return stored[key] ?? null;
      },
    },
  };
  return { window, made, globals, run: () => runInNewContext(EARLY_DATABASE_SCRIPT, globals) };
}

describe("the page's first script", () => {
  // The mark counts by being present, whatever its value, while the token must match `/^s:./`:
  // 's:abc' passes and 'abc' does not.
  it.each([
    ['a session mark', { 'tarnova.session': '' }, true],
    ['a kept session token', { 'tarnova.user_token': 's:abc' }, true],
    ['a storage that cannot be read', 'unreadable' as const, true],
    ['nothing kept', {}, false],
    ['a token that is not a sealed one', { 'tarnova.user_token': 'abc' }, false],
  ])('with %s, starts the database worker: %s', (_case, stored, starts) => {
    const { window, made, run } = page(stored);
    run();
    if (!starts) {
      expect(made).toEqual([]);
      expect(window.tarnovaDatabase).toBeUndefined();
      return;
    }
    // Named after its file, the worker opens it without waiting for a message from the page.
    expect(made).toMatchObject([{ url: '/w.js', options: { type: 'module', name: 'open:db.sqlite' } }]);
    expect(window.tarnovaDatabase).toMatchObject({
      worker: made[0].worker,
      fileName: 'db.sqlite',
      taken: false,
    });
  });

  it('keeps what the worker says until it is taken over, and then no more', () => {
    const { window, made, run } = page({ 'tarnova.session': '' });
    run();
    const early = window.tarnovaDatabase as { events: unknown[]; stop(): void };
    const { worker } = made[0];
    worker.dispatch('message', 'opened');
    worker.dispatch('error', 'failed to load');
    // Takes the script's listener off all its event types, so the later 'after' reaches nobody,
    // while what was kept stays in `events` in the order it arrived.
    early.stop();
    worker.dispatch('message', 'after');
    expect(early.events).toEqual(['opened', 'failed to load']);
  });

  it('starts nothing where the build named no worker, or a worker was started already', () => {
    const unnamed = page({ 'tarnova.session': '' }, null);
    unnamed.run();
    expect(unnamed.made).toEqual([]);
    const again = page({ 'tarnova.session': '' });
    again.run();
    again.run();
    expect(again.made).toHaveLength(1);
  });

  it('asks for the settings and reads the preferences file at each start the service worker serves, signed in or not, once', async () => {
    // One shared instance, so that `toBe` can show the rejection reaches the reader unwrapped.
    const notFound = Object.assign(new Error('not found'), { name: 'NotFoundError' });
    for (const stored of [{ 'tarnova.session': '' }, {}] as Record<string, string>[])
      for (const file of ['{"user_name":"Ann"}', undefined]) {
        const { window, globals, run } = page(stored);
        const asked: unknown[][] = [];
        const answer = Promise.resolve({ ok: true });
        const handle = { getFile: async () => ({ text: async () => file }) };
        Object.assign(globals, {
          fetch: (...args: unknown[]) => (asked.push(args), answer),
          navigator: {
            serviceWorker: { controller: {} },
            storage: {
              getDirectory: async () => ({
                // Any other file name is refused too, so the cases with a text also check which
                // file the script asks for.
                getFileHandle: async (name: string) => {
                  if (name !== 'preferences.json' || file === undefined) throw notFound;
                  return handle;
                },
              }),
            },
          },
        });
        run();
        // The second run finds `tarnovaEarly` set and asks for nothing, which keeps `asked` at one
        // entry.
        run();
        expect(asked).toEqual([['/settings.json', { cache: 'no-store' }]]);
        const early = window.tarnovaEarly as { settings: unknown; preferences: Promise<unknown> };
        // The script must hand over fetch's own promise, not one derived from it.
        expect(early.settings).toBe(answer);
        // The script's empty `catch` only marks the failure as handled; the stored promise still
        // rejects for whoever awaits it.
        if (file === undefined) await expect(early.preferences).rejects.toBe(notFound);
        else expect(await early.preferences).toEqual({ handle, text: file });
      }
  });

  it('leaves the settings and the preferences to the entry at a start the service worker does not serve', () => {
    // Either a browser without service workers, or a page that none controls yet.
    for (const serviceWorker of [undefined, { controller: null }]) {
      const { window, globals, run } = page({});
      let asked = 0;
      Object.assign(globals, { fetch: () => (asked++, Promise.resolve()), navigator: { serviceWorker } });
      run();
      expect(asked).toBe(0);
      expect(window.tarnovaEarly).toBeUndefined();
    }
  });
});
