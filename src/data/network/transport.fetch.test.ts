/**
 * The browser transport's writes: they go with XMLHttpRequest, whose progress events let the
 * time-out count the silence from the last part of the body that went up, and whose upload's end
 * tells a request that never left from one that lost its answer. Driven here by a stand-in
 * request object and fake timers, so that the order of parts and silences is exact. And a request
 * the client is closed under before it leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureOfError, mayHaveActed } from '../outcome';
import { RequestTimeoutError } from './RequestTimeoutError';
import { createFetchTransport } from './transport.fetch';
import type { HttpRequest } from './transport';

/**
 * Null until sendWithXhr assigns it; the tests call these with "!" once the request has started.
 */
type Handler = (() => void) | null;

/**
 * Fires nothing by itself except onabort: each test calls the handlers that the transport has set,
 * and so decides when a part goes up, the body ends or the connection fails.
 */
class FakeXhr {
  upload: { onprogress: Handler; onload: Handler } = { onprogress: null, onload: null };
  onprogress: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  responseType = '';
  status = 0;
  response: ArrayBuffer | null = null;
  opened: string[] = [];
  headers: Record<string, string> = {};
  body: unknown;
  aborted = false;

  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  /**
   * Calls onabort at once, because that handler is what rejects the send. A time-out also ends
   * through here: the timer records its error first and then aborts, so the rejection carries the
   * time-out.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  /**
   * Mixed case and a trailing line break, so that the parsing into lower-case names is exercised
   * too.
   */
  getAllResponseHeaders() {
    return 'Content-Type: application/json\r\nX-Request-Id: 7\r\n';
  }
  /**
   * Status and response must be in place before onload runs, since the handler reads both straight
   * away.
   */
  answer(status: number, text: string) {
    this.status = status;
    this.response = new TextEncoder().encode(text).buffer as ArrayBuffer;
    this.onload?.();
  }
}

const TIMEOUT_MS = 1_000;
/**
 * A POST, so it takes the XMLHttpRequest path, with a body that is not empty, so it counts as not
 * yet gone up until upload.onload is called.
 */
const upload: HttpRequest = {
  method: 'POST',
  url: '/forward/main/create_floor_plan',
  headers: { 'content-type': 'multipart/form-data; boundary=b' },
  body: new Uint8Array([1, 2, 3]),
  timeoutMs: TIMEOUT_MS,
};

let xhr: FakeXhr;
let fetched: ReturnType<typeof vi.fn>;
let transport: ReturnType<typeof createFetchTransport>;
// Everything is made anew for each test, as a closed transport stays closed. The fake timers come
// first because the silence timer is set with setTimeout when a request starts.
beforeEach(() => {
  vi.useFakeTimers();
  xhr = new FakeXhr();
  fetched = vi.fn(
    async () => new Response('{"status":101}', { headers: { 'content-type': 'application/json' } }),
  );
  transport = createFetchTransport({
    fetch: fetched as unknown as typeof fetch,
    // Read when a request starts, and the same object is returned each time, so a test can drive
    // one XMLHttpRequest send.
    xhr: () => xhr as unknown as XMLHttpRequest,
  });
});
afterEach(() => vi.useRealTimers());

/** How the send ended, as far as it has. */
function watch(sending: Promise<unknown>) {
  // Stays an empty object while the send is pending. Both outcomes are handled from the start, so
  // a rejection that comes while the timers advance is not reported as unhandled.
  const seen: { value?: unknown; error?: unknown } = {};
  sending.then(
    (value) => (seen.value = value),
    (error: unknown) => (seen.error = error),
  );
  return seen;
}

/** A send, once it has started its request (from a fresh stack, a microtask later). */
async function started(request: HttpRequest) {
  const seen = watch(transport.send(request));
  // Advancing by 0 ms lets pending microtasks run. Before that, send is still at its first await
  // and the request object has no handlers to call.
  await vi.advanceTimersByTimeAsync(0);
  return seen;
}

describe('an upload from the browser', () => {
  it('is waited for while its body keeps going up, however long in all, and then for its reply', async () => {
    const seen = await started(upload);
    expect([xhr.opened, xhr.headers, xhr.body]).toEqual([
      ['POST', '/forward/main/create_floor_plan'],
      { 'content-type': 'multipart/form-data; boundary=b' },
      upload.body,
    ]);
    // Four waits of 800 ms and a fifth before the upload's end make 4,000 ms, and the answer comes
    // at 4,900 ms. No single silence reaches 1,000 ms, so the time-out never fires.
    for (let part = 0; part < 4; part++) {
      await vi.advanceTimersByTimeAsync(0.8 * TIMEOUT_MS);
      xhr.upload.onprogress!();
    }
    await vi.advanceTimersByTimeAsync(0.8 * TIMEOUT_MS);
    xhr.upload.onload!();
    await vi.advanceTimersByTimeAsync(0.9 * TIMEOUT_MS);
    xhr.answer(200, '{"status":101}');
    await vi.advanceTimersByTimeAsync(0);

    expect(seen.error).toBeUndefined();
    expect(seen.value).toEqual({
      status: 200,
      headers: { 'content-type': 'application/json', 'x-request-id': '7' },
      bytes: new TextEncoder().encode('{"status":101}'),
    });
    expect(fetched).not.toHaveBeenCalled();
  });

  it('ends with a time-out once the body has gone up and the reply stays away', async () => {
    const seen = await started(upload);
    // The upload ends at 500 ms, which moves the deadline from 1,000 to 1,500 ms. At 1,490 ms the
    // send is still pending, at 1,510 ms it has failed.
    await vi.advanceTimersByTimeAsync(0.5 * TIMEOUT_MS);
    xhr.upload.onload!();
    await vi.advanceTimersByTimeAsync(0.99 * TIMEOUT_MS);
    expect(seen).toEqual({});
    await vi.advanceTimersByTimeAsync(0.02 * TIMEOUT_MS);
    expect(seen.error).toBeInstanceOf(RequestTimeoutError);
    expect(xhr.aborted).toBe(true);
  });

  // The three endings take different routes: onerror after the upload's end, an abort whose signal
  // carries the reason given by close, and an abort with no reason on the signal, which gets the
  // "stopped" error.
  it.each<[string, () => void, RegExp]>([
    ['the connection fails once the body went up', () => (xhr.upload.onload!(), xhr.onerror!()), /No reply/],
    ['the client is closed', () => transport.close(), /closed/],
    // The page going away aborts the request from outside, with no reason of ours.
    ['the page aborts it', () => xhr.abort(), /stopped/],
  ])('fails when %s, as a request that left and may have acted', async (_case, end, message) => {
    const seen = await started(upload);
    end();
    await vi.advanceTimersByTimeAsync(0);
    expect(String(seen.error)).toMatch(message);
    expect(seen.error).not.toBeInstanceOf(RequestTimeoutError);
    const failure = failureOfError(seen.error);
    expect(failure).toMatchObject({ kind: 'unreachable', sent: true });
    expect(mayHaveActed(failure)).toBe(true);
  });

  // A network that is not there, or a server that cannot be reached: the body never went up.
  it.each<[string, HttpRequest]>([
    ['an upload', upload],
    ['a JSON write', { ...upload, headers: { 'content-type': 'application/json' } }],
    ['a form write', { ...upload, headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
  ])('fails before its body went up, as %s that never left', async (_case, request) => {
    const seen = await started(request);
    // Progress alone does not count as gone up; that takes upload.onload. A failure after some
    // parts therefore still means that the body never went up whole.
    xhr.upload.onprogress!();
    xhr.onerror!();
    await vi.advanceTimersByTimeAsync(0);
    const failure = failureOfError(seen.error);
    expect(failure).toMatchObject({ kind: 'unreachable', sent: false });
    expect(mayHaveActed(failure)).toBe(false);
    expect(fetched).not.toHaveBeenCalled();
  });

  it('takes a write without a body for one that may have left, having nothing to tell it by', async () => {
    // With no bytes to send, the body counts as gone up from the start, so the same onerror is
    // reported as a lost reply.
    const seen = await started({ ...upload, body: new Uint8Array(0) });
    xhr.onerror!();
    await vi.advanceTimersByTimeAsync(0);
    expect(mayHaveActed(failureOfError(seen.error))).toBe(true);
  });

  it('leaves the reads to fetch', async () => {
    // No handler has to be called by hand here: the fake fetch answers by itself, and the real
    // Response runs through the reading of headers and body.
    const reply = transport.send({
      ...upload,
      method: 'GET',
      headers: { 'content-type': 'application/json' },
    });
    await expect(reply).resolves.toMatchObject({ status: 200 });
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(xhr.opened).toEqual([]);
  });
});

describe('a request from the browser', () => {
  it('closed before it has left is never sent, and fails as a request that did not leave', async () => {
    const json: HttpRequest = { ...upload, method: 'GET', headers: { 'content-type': 'application/json' } };
    const seen = watch(transport.send(json));
    // Must follow send without an await between them. The request is then still at its first await
    // and not yet among those in flight, so close has nothing to abort, and the second check of
    // the closed flag stops it.
    transport.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(String(seen.error)).toMatch(/closed/);
    expect(failureOfError(seen.error)).toMatchObject({ kind: 'unsent' });
    expect(mayHaveActed(failureOfError(seen.error))).toBe(false);
    expect(fetched).not.toHaveBeenCalled();
  });
});
