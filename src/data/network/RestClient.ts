import { platform } from '../../platform/platform';
import { DEFAULT_REQUEST_TIMEOUT_SECONDS } from '../../platform/settings';
import type { JsonValue } from '../model/kit';
import type { ReplyClass } from '../response/BaseResponse';
import { encodeMultipart, type MultipartRequest } from './multipart';
import type { FramedRequest } from './operation';
import { encodeQuery } from './queryString';
import { isTextType, multipartLogLines, replyLogLines, requestLogLines } from './requestLog';
import { TarnovaReply } from './TarnovaReply';
import { defaultTransport } from './defaultTransport';
import type { HttpReply, HttpTransport } from './transport';

export interface RestClientOptions {
  /** Defaults to `node:http` under Node and the serving server's forwarder in the browser. */
  transport?: HttpTransport;
  /** Receives each log line; defaults to the platform's debug log. */
  log?: (line: string) => void;
  /**
   * How long a request may wait in silence for its reply before it fails like an unreachable
   * server (the deployment's setting; 60 s when absent). For a multipart upload the wait starts
   * once its body has gone up.
   */
  requestTimeoutMs?: number;
  /**
   * Where the log lines are made and written: at once by default. The application passes an
   * idle-time queue, so that masking and writing a large reply's lines never holds up a screen;
   * each line keeps the time of its request or reply.
   */
  logLater?: (task: () => void) => void;
}

type Level = 'INFO' | 'WARNING';

const JSON_TYPES = new Set(['application/json', 'application/vnd.api+json']);

/** The main server's REST client: frames, sends and logs requests, and decodes the replies. */
export class RestClient {
  private closed = false;
  private readonly transport: HttpTransport;
  private readonly log: (line: string) => void;
  private readonly requestTimeoutMs: number;
  private readonly logLater: (task: () => void) => void;

  /** `baseUrl` ends in "v1_front_api/"; the operations' paths are appended to it. */
  constructor(
    readonly baseUrl: string,
    options: RestClientOptions = {},
  ) {
    this.transport = options.transport ?? defaultTransport();
    this.log = options.log ?? ((line) => platform().log(line));
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_SECONDS * 1000;
    this.logLater = options.logLater ?? ((task) => task());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Closes the HTTP client; requests in flight fail and later ones are refused. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.transport.close();
  }

  /** The address of a request: the base address, the path and the encoded query. */
  urlOf(request: FramedRequest): string {
    const query = encodeQuery(request.query);
    return `${this.baseUrl}${request.path}${query ? `?${query}` : ''}`;
  }

  async send<R>(request: FramedRequest, record: ReplyClass<R> | null): Promise<TarnovaReply<R>> {
    if (this.closed) throw new Error('The REST client is closed');
    const url = this.urlOf(request);
    const bodyText = jsonObjectText(request.body);
    const body = new TextEncoder().encode(bodyText);
    const headers = { 'content-type': 'application/json' };
    this.writeAll(() => requestLogLines(request.method, url, headers, bodyText, body.length));
    return this.exchange(request.method, request.path, url, headers, body, record, this.requestTimeoutMs);
  }

  /**
   * A multipart form POST to `request.path` below the base address; its reply is received and
   * read like any other. The session token travels among the text fields, as the operations ask.
   * Its time-out counts the silence after the last byte sent, so a photo still on its way up over
   * a slow network is not cut, while a server that holds its reply is given up on.
   */
  async sendMultipart<R>(request: MultipartRequest, record: ReplyClass<R> | null): Promise<TarnovaReply<R>> {
    if (this.closed) throw new Error('The REST client is closed');
    const url = `${this.baseUrl}${request.path}`;
    const { contentType, body } = encodeMultipart(request.fields, request.files);
    const headers = { 'content-type': contentType };
    this.writeAll(() => multipartLogLines(url, headers, request.fields, request.files, body.length));
    return this.exchange('POST', request.path, url, headers, body, record, this.requestTimeoutMs);
  }

  /**
   * A form-encoded POST (no file) to `path` below the base address, the fields in the order
   * given: the edits that keep the record's picture on the server. Read like any other reply.
   */
  async sendForm<R>(
    path: string,
    fields: ReadonlyArray<readonly [string, string]>,
    record: ReplyClass<R> | null,
  ): Promise<TarnovaReply<R>> {
    if (this.closed) throw new Error('The REST client is closed');
    const url = `${this.baseUrl}${path}`;
    const body = new TextEncoder().encode(new URLSearchParams(fields.map(([k, v]) => [k, v])).toString());
    const headers = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
    this.writeAll(() => multipartLogLines(url, headers, fields, [], body.length));
    return this.exchange('POST', path, url, headers, body, record, this.requestTimeoutMs);
  }

  private async exchange<R>(
    method: 'GET' | 'POST',
    path: string,
    url: string,
    headers: Record<string, string>,
    body: Uint8Array<ArrayBuffer>,
    record: ReplyClass<R> | null,
    timeoutMs?: number,
  ): Promise<TarnovaReply<R>> {
    const reply = await this.transport.send({ method, url, headers, body, timeoutMs });
    const operation = `${method} ${path}`;
    const contentType = reply.headers['content-type'];
    const successful = reply.status >= 200 && reply.status < 300;
    const text = decodeText(reply, contentType);
    let parsed: JsonValue | string | undefined;
    if (successful) {
      try {
        parsed = JSON.parse(text) as JsonValue;
      } catch {
        this.warn(`The reply of ${operation} is not JSON (${contentType ?? 'no content type'})`);
        parsed = text;
      }
    }
    this.writeAll(() =>
      replyLogLines(
        reply.status,
        url,
        reply.headers,
        typeof parsed !== 'string' || isTextType(contentType) ? text : undefined,
        reply.bytes.length,
      ),
    );
    return new TarnovaReply<R>(
      operation,
      reply.status,
      reply.headers,
      parsed,
      successful ? undefined : text,
      reply.bytes,
      record,
      (message) => this.warn(message),
    );
  }

  private writeAll(lines: () => string[]): void {
    const at = new Date();
    this.logLater(() => {
      for (const line of lines()) this.write('INFO', line, at);
    });
  }

  private warn(message: string): void {
    const at = new Date();
    this.logLater(() => this.write('WARNING', message, at));
  }

  private write(level: Level, message: string, at = new Date()): void {
    try {
      this.log(`${level}: ${at.toISOString()}: ${message}`);
    } catch {
      // The log is a debugging aid; it never fails a request.
    }
  }
}

/** The body's JSON text with its keys in table order, whatever the keys look like. */
function jsonObjectText(entries: [string, JsonValue][]): string {
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
}

/**
 * JSON replies are UTF-8; any other text is taken by its declared character set, UTF-8 when it
 * declares none or one this platform does not know.
 */
function decodeText(reply: HttpReply, contentType: string | undefined): string {
  const [mime, ...params] = (contentType ?? '').split(';').map((part) => part.trim());
  let charset = 'utf-8';
  if (!JSON_TYPES.has(mime.toLowerCase())) {
    const declared = params.find((param) => /^charset=/i.test(param));
    if (declared) charset = declared.slice('charset='.length).replace(/^"|"$/g, '');
  }
  try {
    return new TextDecoder(charset).decode(reply.bytes);
  } catch {
    return new TextDecoder().decode(reply.bytes);
  }
}
