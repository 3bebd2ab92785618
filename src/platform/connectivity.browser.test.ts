/*
 * Runs the browser connectivity code against a plain navigator object, bare event targets and a
 * replaced `fetch`, so no test touches the network. The first tests cover how the online flag and
 * the link type combine, and which events reach a subscriber. The look-up tests then check the
 * request sent and how its outcome becomes true or false.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserConnectivity } from './connectivity.browser';
import type { ConnectivityResult } from './connectivity';

/**
 * The connection is handed back beside the navigator so that a test can change its `type` and
 * dispatch `change` on it.
 */
function fakeNavigator(onLine: boolean, type?: string) {
  const connection = Object.assign(new EventTarget(), { type });
  return { navigator: { onLine, connection } as unknown as Navigator, connection };
}

describe('browser connectivity', () => {
  // The first row shows that being offline outranks the reported link; an absent or unmapped type
  // gives 'other'.
  it.each<[boolean, string | undefined, ConnectivityResult]>([
    [false, 'wifi', 'none'],
    [true, undefined, 'other'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'other'],
  ])('reads onLine %s with link %s as %s', async (onLine, type, expected) => {
    const connectivity = createBrowserConnectivity({
      ...fakeNavigator(onLine, type),
      events: new EventTarget(),
    });
    expect(await connectivity.check()).toBe(expected);
  });

  it('emits each change of the connection once', () => {
    const events = new EventTarget();
    const { navigator, connection } = fakeNavigator(true, 'wifi');
    const seen: ConnectivityResult[] = [];
    // Subscribing has to come first: the shared stream replays nothing to a late subscriber.
    createBrowserConnectivity({ navigator, events }).changes.subscribe((change) => seen.push(change));

    // The state is read when an event arrives, so the flag is changed before the dispatch.
    Object.assign(navigator, { onLine: false });
    events.dispatchEvent(new Event('offline'));
    // Maps to 'none' again and is dropped: four events give three values.
    events.dispatchEvent(new Event('offline'));
    Object.assign(navigator, { onLine: true });
    events.dispatchEvent(new Event('online'));
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    expect(seen).toEqual(['none', 'wifi', 'mobile']);
  });

  describe('host look-up', () => {
    const lookUp = (answer: (init: RequestInit) => Promise<Response>, address = 'https://example.test/') => {
      const requests: Array<{ url: string; init: RequestInit }> = [];
      const connectivity = createBrowserConnectivity({
        ...fakeNavigator(true),
        events: new EventTarget(),
        timeoutMs: 50,
        fetch: (input, init = {}) => {
          requests.push({ url: String(input), init });
          return answer(init);
        },
      });
      return { result: connectivity.lookupHost(address), requests };
    };

    // The `Response` constructor refuses status 0, so the opaque reply is a plain object with the
    // fields the look-up reads.
    it.each<[string, () => Response, boolean]>([
      ['a success', () => new Response(null, { status: 204 }), true],
      ['a 404', () => new Response(null, { status: 404 }), false],
      ["the forwarder's 502", () => new Response(null, { status: 502 }), false],
      [
        'an opaque reply of another origin',
        () => ({ ok: false, status: 0, type: 'opaque' }) as Response,
        true,
      ],
    ])('answers %s: reachable %s, asking past every cache', async (_case, answer, reachable) => {
      const { result, requests } = lookUp(async () => answer());
      expect(await result).toBe(reachable);
      expect(requests[0].init).toMatchObject({ method: 'HEAD', cache: 'no-store' });
    });

    it('is false on a network failure', async () => {
      expect(await lookUp(() => Promise.reject(new TypeError('Failed to fetch'))).result).toBe(false);
    });

    it('is false when no answer comes in time', async () => {
      // Settles only through the abort signal: the timer set to 50 ms aborts, the promise rejects,
      // and the look-up turns that into false.
      const never = (init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        });
      expect(await lookUp(never).result).toBe(false);
    });

    // Only the bare host name gains a scheme; a full address keeps its port and path, and a
    // leading slash stays a path of this origin.
    it.each([
      ['example.test', 'https://example.test'],
      ['http://127.0.0.1:8080/v1_front_api/', 'http://127.0.0.1:8080/v1_front_api/'],
      ['/v1_front_api/', '/v1_front_api/'],
    ])('asks %s at %s', async (address, url) => {
      const { result, requests } = lookUp(async () => new Response(null), address);
      await result;
      expect(requests[0].url).toBe(url);
    });
  });
});
