/**
 * The transport in the browser. Requests go to the forwarder of the server that serves the
 * application (the client's base address points there), so the page needs no cross-origin access.
 * A browser cannot send a body on GET, and the main server's GET operations carry one: such a
 * request goes out as POST with "x-forward-method: GET", and the forwarder rebuilds the GET with
 * the same JSON body and query for the main server.
 */
import type { HttpReply, HttpRequest, HttpTransport } from './transport';

export const FORWARD_METHOD_HEADER = 'x-forward-method';

export interface FetchTransportOptions {
  /** Defaults to the global fetch. */
  fetch?: typeof fetch;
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
      const fetchReply = options.fetch ?? globalThis.fetch.bind(globalThis);
      const { url, init } = forwardedRequest(request);
      const abort = new AbortController();
      inFlight.add(abort);
      try {
        const response = await fetchReply(url, { ...init, signal: abort.signal });
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, bytes: new Uint8Array(await response.arrayBuffer()) };
      } finally {
        inFlight.delete(abort);
      }
    },
    close() {
      closed = true;
      for (const abort of inFlight) abort.abort(new Error('The HTTP client was closed'));
      inFlight.clear();
    },
  };
}
