/**
 * The transport in the browser. Requests go to the forwarder of the server that serves the
 * application (the client's base address points there), so the page needs no cross-origin access.
 * A browser cannot send a body on GET, and the main server's GET operations carry one: such a
 * request goes out as POST with "x-forward-method: GET", and the forwarder rebuilds the GET with
 * the same JSON body and query for the main server.
 *
 * The writes (every POST, the uploads of files among them) go with XMLHttpRequest, which reports
 * the parts of the body as they go up. Fetch fails in one way ("Failed to fetch") whether its
 * request never reached the network or lost its connection after the server had it whole; the
 * upload's end tells them apart. A write that failed before its body went up whole cannot have
 * been carried out, and is sent again at once; one that failed after may have been.
 */
import { NoReplyError, NotSentError } from '../outcome';
import { RequestTimeoutError } from './RequestTimeoutError';
import type { HttpReply, HttpRequest, HttpTransport } from './transport';

export const FORWARD_METHOD_HEADER = 'x-forward-method';

export interface FetchTransportOptions {
  /** Defaults to the global fetch. */
  fetch?: typeof fetch;
  /**
   * Sends the writes; defaults to XMLHttpRequest where there is one. Fetch tells nothing of a body
   * on its way up, so a slow photo upload could not be told from a server that holds its reply,
   * nor a request that never left from one whose answer was lost; XMLHttpRequest reports each part sent.
   */
  xhr?: (() => XMLHttpRequest) | null;
}

/** What the browser sends for one request: GET travels as POST with the method in a header. */
export function forwardedRequest(request: HttpRequest): { url: string; init: RequestInit } {
  const headers = { ...request.headers };
  let method: string = request.method;
  if (method === 'GET') {
    method = 'POST';
    headers[FORWARD_METHOD_HEADER] = 'GET';
  }
  return { url: request.url, init: { method, headers, body: request.body, credentials: 'same-origin' } };
}

export function createFetchTransport(options: FetchTransportOptions = {}): HttpTransport {
  const inFlight = new Set<AbortController>();
  let closed = false;

  return {
    async send(request: HttpRequest): Promise<HttpReply> {
      if (closed) throw new Error('The HTTP client is closed');
      // The request starts from a fresh stack. The browser reads the stack of the code that starts
      // a request, working out where in its file each function on it is the first time it meets
      // that function, and a request's caller stands deep: the screen's handler, the holder, the
      // repository, the client. Started from a microtask, only this function is on the stack.
      await null;
      // Closed meanwhile: the request has not left.
      if (closed) throw new Error('The HTTP client is closed');
      const newXhr =
        options.xhr === undefined
          ? typeof XMLHttpRequest === 'function'
            ? () => new XMLHttpRequest()
            : null
          : options.xhr;
      if (newXhr && request.method === 'POST') {
        const abort = new AbortController();
        inFlight.add(abort);
        try {
          return await sendWithXhr(newXhr(), request, abort.signal);
        } finally {
          inFlight.delete(abort);
        }
      }
      const fetchReply = options.fetch ?? globalThis.fetch.bind(globalThis);
      const { url, init } = forwardedRequest(request);
      const abort = new AbortController();
      inFlight.add(abort);
      const silence = silenceTimer(request.timeoutMs, (expired) => abort.abort(expired));
      try {
        const response = await fetchReply(url, { ...init, signal: abort.signal });
        silence.heard();
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, bytes: await readBody(response, silence.heard) };
      } catch (error) {
        // The aborted fetch or body read reports an abort; the time-out is what happened.
        throw silence.timedOut() ?? error;
      } finally {
        silence.stop();
        inFlight.delete(abort);
      }
    },
    close() {
      closed = true;
      // A request under way when the client closes left already: the server may act on it.
      for (const abort of inFlight) abort.abort(new NoReplyError('The HTTP client was closed'));
      inFlight.clear();
    },
  };
}

/**
 * Ends the request when nothing moves for `timeoutMs`: fetch has no time-out of its own, and a
 * server that holds its reply would otherwise keep the caller waiting for as long as the
 * connection stays open. Each part that arrives (or, for an upload, goes up) starts the wait again.
 */
function silenceTimer(timeoutMs: number | undefined, expire: (expired: RequestTimeoutError) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expired: RequestTimeoutError | undefined;
  const heard = () => {
    if (timeoutMs === undefined || expired) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      expired = new RequestTimeoutError(timeoutMs);
      expire(expired);
    }, timeoutMs);
  };
  heard();
  return { heard, timedOut: () => expired, stop: () => clearTimeout(timer) };
}

/**
 * One request with XMLHttpRequest, whose silence is counted from the last part that went up or
 * came down: the wait for the reply starts once the whole body has been sent.
 */
function sendWithXhr(xhr: XMLHttpRequest, request: HttpRequest, signal: AbortSignal): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const { url, init } = forwardedRequest(request);
    const silence = silenceTimer(request.timeoutMs, () => xhr.abort());
    const failed = (error: unknown) => {
      silence.stop();
      reject(silence.timedOut() ?? error);
    };
    xhr.open(init.method ?? 'POST', url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(init.headers as Record<string, string>))
      xhr.setRequestHeader(name, value);
    // Set once the whole body went up (or when there is none to send): only then may the server act.
    let wentUp = request.body.length === 0;
    xhr.upload.onprogress = silence.heard;
    xhr.upload.onload = () => {
      wentUp = true;
      silence.heard();
    };
    xhr.onprogress = silence.heard;
    xhr.onload = () => {
      silence.stop();
      resolve({
        status: xhr.status,
        headers: replyHeaders(xhr.getAllResponseHeaders()),
        bytes: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
      });
    };
    xhr.onerror = () =>
      failed(
        wentUp
          ? new TypeError(`No reply from ${url}`)
          : new NotSentError(`The request to ${url} did not go out`),
      );
    // An abort nobody here asked for is the page going away (a closed tab, a reload) with the
    // request on its way: no reply came, and the server may still act on it.
    xhr.onabort = () => failed(signal.reason ?? new NoReplyError(`The request to ${url} was stopped`));
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(request.body);
  });
}

function replyHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return headers;
}

/** The reply's bytes, read part by part so that each part counts as heard. */
async function readBody(response: Response, heard: () => void): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    heard();
    parts.push(value);
    length += value.length;
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}
