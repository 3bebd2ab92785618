import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

/** The worker's script handler, run as the worker runs it, over caches and a network of the test's. */
function worker(cached: Record<string, Response>) {
  const listeners: Array<(event: unknown) => void> = [];
  const fetched: string[] = [];
  runInNewContext(readFileSync(new URL('../../public/sw-scripts.js', import.meta.url), 'utf8'), {
    self: {
      location: { origin: 'https://app.test' },
      addEventListener: (type: string, listener: (event: unknown) => void) => {
        if (type === 'fetch') listeners.push(listener);
      },
    },
    caches: { match: (request: Request) => Promise.resolve(cached[request.url]) },
    fetch: (request: Request) => {
      fetched.push(request.url);
      return Promise.resolve(new Response('from the network', { status: 200 }));
    },
    Response,
    URL,
  });
  /** What a request comes to: the response given, and whether the handlers after this one still run. */
  const handle = async (request: Request) => {
    let answer: Promise<Response> | undefined;
    let stopped = false;
    for (const listener of listeners)
      listener({
        request,
        respondWith: (response: Promise<Response>) => (answer = response),
        stopImmediatePropagation: () => (stopped = true),
      });
    return { response: answer && (await answer), stopped };
  };
  return { handle, fetched };
}

describe("the worker serving the application's scripts", () => {
  it('answers a cached script with its body and headers in a response of its own, ahead of the precache', async () => {
    const stored = new Response('export const start = 1;', {
      status: 200,
      headers: { 'content-type': 'text/javascript' },
    });
    const { handle, fetched } = worker({ 'https://app.test/assets/start-abc.js': stored });
    const { response, stopped } = await handle(new Request('https://app.test/assets/start-abc.js'));
    expect(stopped).toBe(true);
    expect(response).toBeDefined();
    expect(response).not.toBe(stored);
    expect(response!.status).toBe(200);
    expect(response!.headers.get('content-type')).toBe('text/javascript');
    expect(await response!.text()).toBe('export const start = 1;');
    expect(fetched).toEqual([]);
  });

  it('fetches a script no cache holds', async () => {
    const { handle, fetched } = worker({});
    const { response, stopped } = await handle(new Request('https://app.test/assets/later-def.js'));
    expect(stopped).toBe(true);
    expect(await response!.text()).toBe('from the network');
    expect(fetched).toEqual(['https://app.test/assets/later-def.js']);
  });

  it.each([
    ['a style sheet', new Request('https://app.test/assets/start-a.css')],
    ['the page', new Request('https://app.test/')],
    ['a file outside the assets', new Request('https://app.test/sw-notifications.js')],
    ['a script of another origin', new Request('https://cdn.test/assets/start-abc.js')],
    ['a script in a folder below the assets', new Request('https://app.test/assets/wasm/x.js')],
    ['a POST', new Request('https://app.test/assets/start-abc.js', { method: 'POST', body: 'x' })],
  ])('leaves %s to the precache and the network', async (_name, request) => {
    const { handle, fetched } = worker({ [request.url]: new Response('cached') });
    expect(await handle(request)).toEqual({ response: undefined, stopped: false });
    expect(fetched).toEqual([]);
  });
});
