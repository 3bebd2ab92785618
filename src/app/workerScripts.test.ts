import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const SCRIPT = readFileSync(new URL('../../public/sw-scripts.js', import.meta.url), 'utf8');

class FakeUrlPattern {
  constructor(readonly init: { pathname: string }) {}
}

/** The worker's script run in a bare worker scope, then installed: what its install handler waited on. */
function install(addRoutes?: (routes: unknown[]) => Promise<void>) {
  const listeners = new Map<string, (event: unknown) => void>();
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
  };
  runInNewContext(SCRIPT, { self, URLPattern: FakeUrlPattern, URL });
  const waited: Promise<unknown>[] = [];
  listeners.get('install')!({ addRoutes, waitUntil: (work: Promise<unknown>) => waited.push(work) });
  return waited;
}

describe("the service worker's own script at install", () => {
  it('routes the requests to the servers past the worker', async () => {
    const routes: unknown[] = [];
    const waited = install(async (added) => void routes.push(...added));
    await Promise.all(waited);
    expect(routes).toEqual([
      { condition: { urlPattern: { init: { pathname: '/forward/*' } } }, source: 'network' },
    ]);
  });

  it.each([
    ['refuses the route', () => Promise.reject(new TypeError('not supported'))],
    ['has no routes at all', undefined],
  ])('installs all the same where the browser %s', async (_, addRoutes) => {
    const waited = install(addRoutes);
    await expect(Promise.all(waited)).resolves.toBeDefined();
  });
});
