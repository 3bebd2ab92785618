/**
 * The transport under Node. The modules are fetched at run time rather than imported, so that the
 * browser bundle, which carries this file unused, holds no reference to Node's modules.
 */
import type { ClientRequest, IncomingHttpHeaders } from 'node:http';
import { NoReplyError } from '../outcome';
import { RequestTimeoutError } from './RequestTimeoutError';
import type { HttpReply, HttpRequest, HttpTransport } from './transport';

export function createNodeTransport(): HttpTransport {
  const http = process.getBuiltinModule('node:http');
  const https = process.getBuiltinModule('node:https');
  const agents = { http: new http.Agent({ keepAlive: true }), https: new https.Agent({ keepAlive: true }) };
  const inFlight = new Set<ClientRequest>();
  let closed = false;

  return {
    send(request: HttpRequest): Promise<HttpReply> {
      if (closed) return Promise.reject(new Error('The HTTP client is closed'));
      return new Promise((resolve, reject) => {
        let timedOut: RequestTimeoutError | undefined;
        // Whatever error the ended request reports after its time-out, the time-out is the cause.
        const fail = (error: Error) => reject(timedOut ?? error);
        const target = new URL(request.url);
        const secure = target.protocol === 'https:';
        const send = secure ? https.request : http.request;
        const outgoing = send(
          target,
          {
            method: request.method,
            headers: { ...request.headers, 'content-length': String(request.body.length) },
            agent: secure ? agents.https : agents.http,
            // The socket's inactivity time-out, set before the connection is made, so that it
            // also covers a connect that never completes; a reused socket takes it too.
            ...(request.timeoutMs !== undefined ? { timeout: request.timeoutMs } : {}),
          },
          (reply) => {
            const chunks: Buffer[] = [];
            reply.on('data', (chunk: Buffer) => chunks.push(chunk));
            reply.on('error', fail);
            reply.on('end', () => {
              inFlight.delete(outgoing);
              resolve({
                status: reply.statusCode ?? 0,
                headers: flatten(reply.headers),
                bytes: new Uint8Array(Buffer.concat(chunks)),
              });
            });
            // A reply cut before its end is a broken transfer, never a complete body.
            reply.on('close', () => {
              inFlight.delete(outgoing);
              if (!reply.complete) fail(new Error('The connection closed before the reply was complete'));
            });
          },
        );
        inFlight.add(outgoing);
        // Node only reports the silence; the request must be ended here.
        outgoing.on('timeout', () => {
          timedOut = new RequestTimeoutError(request.timeoutMs ?? 0);
          outgoing.destroy(timedOut);
        });
        outgoing.on('error', (error) => {
          inFlight.delete(outgoing);
          fail(error);
        });
        writeBody(outgoing, request.body);
      });
    },
    close() {
      closed = true;
      // A request under way when the client closes left already: the server may act on it.
      for (const outgoing of inFlight) outgoing.destroy(new NoReplyError('The HTTP client was closed'));
      inFlight.clear();
      agents.http.destroy();
      agents.https.destroy();
    },
  };
}

const BODY_PART = 64 * 1024;

/**
 * The body in parts, each written once the one before has drained: the socket's inactivity
 * time-out then counts from the last part that went out, not from a body handed over in one piece
 * and still draining over a slow connection.
 */
function writeBody(outgoing: ClientRequest, body: Uint8Array): void {
  let at = 0;
  const next = () => {
    while (at < body.length) {
      const part = body.subarray(at, at + BODY_PART);
      at += part.length;
      if (!outgoing.write(part)) {
        outgoing.once('drain', next);
        return;
      }
    }
    outgoing.end();
  };
  next();
}

function flatten(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}
