/**
 * The HTTP client of the organisation's CMS server. Its address comes with the signed-in user's
 * organisation, so every request names its full address. Under Node a request goes straight
 * there; in the browser it goes to the forwarder of the server that serves the application
 * ("/forward/cms" followed by the address's path), which names the CMS origin in "x-cms-origin"
 * and reaches only the origins its deployment allows.
 */
import { platform } from '../../platform/platform';
import type { JsonValue } from '../model/kit';
import { DEFAULT_REQUEST_TIMEOUT_SECONDS } from '../../platform/settings';
import { contentTypeOf } from '../../platform/uploadQueue';
import { encodeMultipart } from './multipart';
import {
  elideDataTexts,
  elideDataTextsIn,
  isTextType,
  multipartLogLines,
  replyLogLines,
  requestLogLines,
} from './requestLog';
import { defaultTransport } from './defaultTransport';
import type { HttpTransport } from './transport';

export const CMS_FORWARD_PREFIX = '/forward/cms';
export const CMS_ORIGIN_HEADER = 'x-cms-origin';

export interface CmsRequest {
  method: 'GET' | 'POST';
  /** The complete address: the CMS base address followed by the operation's path. */
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** Text fields, sent form-encoded in this order. */
  form?: ReadonlyArray<readonly [string, string]>;
  /** A multipart body instead: the text fields in order, then the files in order. */
  multipart?: CmsMultipart;
}

export interface CmsMultipart {
  fields: ReadonlyArray<readonly [string, string]>;
  /** Each file is read from the documents folder and named after its path's last segment. */
  files: ReadonlyArray<{ readonly field: string; readonly path: string }>;
}

/** A file of a multipart request could not be read: nothing was sent. */
export class UnreadableFileError extends Error {
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super(`${path} cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnreadableFileError';
  }
}

/** A CMS reply as received, whatever its status code. */
export class CmsReply {
  constructor(
    readonly statusCode: number,
    /** Header names in lower case. */
    readonly headers: Readonly<Record<string, string>>,
    readonly bytes: Uint8Array,
  ) {}

  get isSuccessful(): boolean {
    return this.statusCode >= 200 && this.statusCode < 300;
  }

  get text(): string {
    return new TextDecoder().decode(this.bytes);
  }

  /** The body decoded from JSON; undefined when it is not JSON. */
  get body(): JsonValue | undefined {
    try {
      return JSON.parse(this.text) as JsonValue;
    } catch {
      return undefined;
    }
  }
}

export interface CmsClientOptions {
  /** Defaults to `node:http` under Node and fetch in the browser, made on the first request. */
  transport?: HttpTransport;
  /**
   * Where requests are forwarded from the page's own origin; null sends them to the CMS server
   * itself. Defaults to the forwarder in the browser and to null under Node.
   */
  forwardPrefix?: string | null;
  /** Receives each log line; defaults to the platform's debug log. */
  log?: (line: string) => void;
  /**
   * The longest silence allowed before a reply is complete; defaults to the setting the main
   * server's requests follow, so that a CMS server that never answers ends the request (and the
   * progress dialog above it) as the main server's silence does.
   */
  requestTimeoutMs?: number;
}

function settingTimeoutMs(): number {
  let seconds: number | undefined;
  try {
    seconds = platform().settings.requestTimeoutSeconds;
  } catch {
    // No platform yet (a client made before the start-up): the default holds.
  }
  return (seconds ?? DEFAULT_REQUEST_TIMEOUT_SECONDS) * 1000;
}

const underNode = () => typeof process !== 'undefined' && typeof process.getBuiltinModule === 'function';

/** A JSON reply with its file texts (a stored signature) shortened; any other text as it is. */
function elidedReplyText(reply: CmsReply): string {
  const body = reply.body;
  return body === undefined ? reply.text : JSON.stringify(elideDataTextsIn(body));
}

export class CmsClient {
  private transport: HttpTransport | undefined;
  private readonly forwardPrefix: string | null;
  private readonly log: (line: string) => void;
  private readonly requestTimeoutMs: number | undefined;

  constructor(options: CmsClientOptions = {}) {
    this.transport = options.transport;
    this.requestTimeoutMs = options.requestTimeoutMs;
    this.forwardPrefix =
      options.forwardPrefix === undefined ? (underNode() ? null : CMS_FORWARD_PREFIX) : options.forwardPrefix;
    this.log = options.log ?? ((line) => platform().log(line));
  }

  async send(request: CmsRequest): Promise<CmsReply> {
    const target = new URL(request.url);
    // The address is the organisation's setting: nothing but a web address is ever requested.
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      throw new Error(`The CMS address is not an http(s) address: ${target.protocol}`);
    }
    const headers: Record<string, string> = { ...request.headers };
    let body = new Uint8Array(0);
    let logged = '';
    let logLines: (byteLength: number) => string[] = (byteLength) =>
      requestLogLines(request.method, target.href, headers, logged, byteLength);
    if (request.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      body = new TextEncoder().encode(new URLSearchParams(request.form.map(([k, v]) => [k, v])).toString());
      // Logged as JSON so that the request log masks the password and the client secret.
      logged = JSON.stringify(Object.fromEntries(elideDataTexts(request.form)));
    } else if (request.multipart) {
      const { fields } = request.multipart;
      // Every file is read before anything is sent: one that cannot be read fails the request.
      const files = await Promise.all(
        request.multipart.files.map(async ({ field, path }) => {
          const filename = path.slice(path.lastIndexOf('/') + 1);
          const bytes = await platform()
            .documents.readFile(path)
            .catch((error: unknown) => {
              throw new UnreadableFileError(path, error);
            });
          return { field, filename, contentType: contentTypeOf(filename), bytes };
        }),
      );
      const encoded = encodeMultipart(fields, files);
      headers['content-type'] = encoded.contentType;
      body = encoded.body;
      logLines = (byteLength) =>
        multipartLogLines(target.href, headers, elideDataTexts(fields), files, byteLength);
    }
    let url = target.href;
    if (this.forwardPrefix !== null) {
      url = `${this.forwardPrefix}${target.pathname}${target.search}`;
      headers[CMS_ORIGIN_HEADER] = target.origin;
    }

    this.write(logLines(body.length));
    this.transport ??= defaultTransport();
    const reply = await this.transport.send({
      method: request.method,
      url,
      headers,
      body,
      timeoutMs: this.requestTimeoutMs ?? settingTimeoutMs(),
    });
    const answer = new CmsReply(reply.status, reply.headers, reply.bytes);
    const contentType = reply.headers['content-type'];
    this.write(
      replyLogLines(
        reply.status,
        target.href,
        reply.headers,
        isTextType(contentType) ? elidedReplyText(answer) : undefined,
        reply.bytes.length,
      ),
    );
    return answer;
  }

  close(): void {
    this.transport?.close();
  }

  /** A line of the log at warning level: what a failed call was. */
  warn(line: string): void {
    this.write([line], 'WARNING');
  }

  private write(lines: string[], level: 'INFO' | 'WARNING' = 'INFO'): void {
    try {
      const stamp = new Date().toISOString();
      for (const line of lines) this.log(`${level}: ${stamp}: ${line}`);
    } catch {
      // The log is a debugging aid; it never fails a request.
    }
  }
}
