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
  const globals = {
    window,
    Worker: FakeWorker,
    document: { currentScript: { dataset: workerUrl === null ? {} : { worker: workerUrl } } },
    localStorage: {
      getItem(key: string) {
        if (stored === 'unreadable') throw new Error('SecurityError');
        return stored[key] ?? null;
      },
    },
  };
  return { window, made, run: () => runInNewContext(EARLY_DATABASE_SCRIPT, globals) };
}

describe("the page's first script", () => {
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
});
