/**
 * A plain `node:http` request for tests: Node 20's fetch refuses a body on GET, and the main
 * server's GET operations carry one.
 */
import { request, type IncomingHttpHeaders } from 'node:http';

export interface SentReply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  json(): any;
}

export interface SendOptions {
  /** An object goes out as JSON; a text or bytes as they are. */
  body?: unknown;
  headers?: Record<string, string>;
}

export function sendRequest(method: string, url: string, options: SendOptions = {}): Promise<SentReply> {
  const { body } = options;
  const headers: Record<string, string> = { ...options.headers };
  let bytes: Buffer | undefined;
  if (typeof body === 'string') bytes = Buffer.from(body);
  else if (body instanceof Uint8Array) bytes = Buffer.from(body);
  else if (body !== undefined) {
    bytes = Buffer.from(JSON.stringify(body));
    headers['content-type'] ??= 'application/json';
  }
  if (bytes) headers['content-length'] = String(bytes.length);

  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('error', reject);
      reply.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: reply.statusCode ?? 0,
          headers: reply.headers,
          text,
          json: () => JSON.parse(text),
        });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(bytes);
  });
}

export interface EventStreamReader {
  /** The first `count` data events, parsed as JSON, once that many have arrived. */
  events(count: number): Promise<unknown[]>;
  close(): void;
}

/** Opens an event stream; resolves once the server's first comment line says it is registered. */
export function openEventStream(url: string): Promise<EventStreamReader> {
  return new Promise((resolve, reject) => {
    const events: unknown[] = [];
    const waiting = new Set<() => void>();
    const outgoing = request(url, (reply) => {
      if (!String(reply.headers['content-type']).startsWith('text/event-stream')) {
        reject(new Error(`not an event stream: HTTP ${reply.statusCode} ${reply.headers['content-type']}`));
        outgoing.destroy();
        return;
      }
      let buffer = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (frame.startsWith(':')) {
            resolve({
              events: (count) =>
                new Promise((done) => {
                  const check = () => {
                    if (events.length < count) return;
                    waiting.delete(check);
                    done(events.slice(0, count));
                  };
                  waiting.add(check);
                  check();
                }),
              close: () => outgoing.destroy(),
            });
          } else if (frame.startsWith('data: ')) {
            events.push(JSON.parse(frame.slice(6)));
            for (const check of [...waiting]) check();
          }
        }
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}
