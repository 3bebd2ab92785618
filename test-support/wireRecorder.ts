/**
 * Test support for the main-server client: sample arguments for any operation, and a recorder
 * that stands between a client and a server and keeps each request's address as it arrived, in
 * its encoded form.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { OperationKey } from '../src/data/network/operation';

/**
 * One argument per key, each telling its key apart. Texts carry a blank and brackets, so that
 * their encoding shows; a fixed key gets a value other than its fixed one, which must not be sent.
 */
export function sampleArguments(keys: readonly OperationKey[]): (string | number | boolean)[] {
  return keys.map((key, index) => {
    if (key.fixed !== undefined) {
      return typeof key.fixed === 'boolean' ? !key.fixed : typeof key.fixed === 'number' ? -1 : 'not fixed';
    }
    switch (key.kind) {
      case 'text':
        return `v [${index}]/&`;
      case 'integer':
        return 100 + index;
      case 'boolean':
        return index % 2 === 0;
      case 'any':
        return index % 2 === 0 ? `any ${index}` : 200 + index;
    }
  });
}

export interface WireRecorder {
  /** Put in front of the target's addresses instead of its origin. */
  url: string;
  /** Method and address (path and query, as sent) of each request, in arrival order. */
  seen: { method: string; url: string }[];
  close(): Promise<void>;
}

/** Passes every request on to `target` unchanged and records its address. */
export async function startWireRecorder(target: string): Promise<WireRecorder> {
  const seen: WireRecorder['seen'] = [];
  const server: Server = createServer((incoming, outgoing) => {
    seen.push({ method: incoming.method ?? '', url: incoming.url ?? '' });
    const upstream = request(
      new URL(incoming.url ?? '/', target),
      { method: incoming.method, headers: incoming.headers },
      (reply) => {
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
