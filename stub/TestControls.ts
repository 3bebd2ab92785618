import { MAIN_STATUS, sessionInvalid } from './operations';

export type ControlAction =
  | { kind: 'cut' }
  | { kind: 'fail' }
  | { kind: 'answer'; reply: { status: number; error_message: string[]; [key: string]: unknown } }
  | { kind: 'cmsRefusal'; reply: CmsRefusal };

/** The CMS server's refusal: HTTP 200 with a status other than 1 and its reason. */
export interface CmsRefusal {
  status: number;
  message: string;
  [key: string]: unknown;
}

/**
 * Which requests a control takes: those of the path, of the session and carrying the text fields,
 * as far as each is given. Tests that share one server each arm controls for their own session
 * (or, where a request has no session, such as a sign-in, for a field of their own, such as the
 * e-mail); a control without any scope takes every request, for a test that owns its server.
 */
export interface ControlScope {
  /** The request's path from the server's root: "/v1_front_api/user_sign_out". */
  path?: string;
  /** The session token the request carries: `auth_token` of a main-server body, else the bearer token. */
  session?: string;
  /** Text fields the request's body must carry, with these values. */
  where?: Record<string, string>;
}

/**
 * What a request that was carried out gets in place of its reply: held back (for `ms`, or until
 * released), cut in the middle of its body (after `bytes` of it, half by default), or answered
 * with another body.
 */
export type ReplyAction =
  | { kind: 'holdReply'; ms?: number }
  | { kind: 'cutReply'; bytes?: number }
  | { kind: 'replaceReply'; reply: ReplacedReply };

/** A reply that stands in for the real one. */
export interface ReplacedReply {
  status: number;
  contentType: string;
  body: string;
}

/** The body that stands in: a JSON value, or a text of a content type (an HTML page by default). */
export type ReplacementInput = { status?: number } & (
  { json: unknown } | { text: string; contentType?: string }
);

/** Further keys of an answer's reply, such as the records of a success. */
export interface AnswerOptions extends ControlScope {
  payload?: Record<string, unknown>;
}

/** What the controls see of a request. */
export interface ScopedRequest {
  path: string;
  session?: string;
  fields: Record<string, unknown>;
}

/** A multipart request waiting for its release; also a reply held back. */
export interface HeldUpload {
  path: string;
  /** Its text fields, the session token masked. */
  fields: Record<string, unknown>;
}

type Armed =
  | { kind: 'delay'; ms: number }
  | { kind: 'cut' }
  | { kind: 'fail' }
  | { kind: 'answer'; reply: Extract<ControlAction, { kind: 'answer' }>['reply'] }
  | { kind: 'cmsRefusal'; reply: CmsRefusal }
  | ReplyAction;

interface Waiting extends HeldUpload {
  request: ScopedRequest;
  release(): void;
}

type ArmedControl = Armed & { count: number; scope: ControlScope };

/**
 * Faults armed for the next requests of a scope. Each request first waits out an armed delay,
 * then meets at most one of cut, fail and answer, in that order; a request ended by one of them
 * leaves the others' counts untouched. Answers apply to main-server requests only, CMS refusals
 * to every other request. A request that went on to its operation then meets at most one of the
 * reply controls, replaced, cut and held in that order, of either server. Arming a kind
 * again for the same scope replaces the earlier one (a count of 0 disarms it); controls of other
 * scopes add up, each with its own count, and a request takes the oldest of a kind in its scope.
 */
export class TestControls {
  private armed: ArmedControl[] = [];
  /** A multipart request in the scope of a hold waits for its release. */
  private holds: ControlScope[] = [];
  private held: Waiting[] = [];
  private heldAnswers: Waiting[] = [];
  /** Requests waiting out an armed delay, before they are carried out. */
  private delayed: Array<{ request: ScopedRequest; end(): void }> = [];

  failNext(count = 1, scope: ControlScope = {}): void {
    this.arm({ kind: 'fail' }, count, scope);
  }

  cutNext(count = 1, scope: ControlScope = {}): void {
    this.arm({ kind: 'cut' }, count, scope);
  }

  delayNext(ms: number, count = 1, scope: ControlScope = {}): void {
    if (!Number.isFinite(ms) || ms < 0)
      throw new RangeError(`delay must be a number of milliseconds, got ${ms}`);
    this.arm({ kind: 'delay', ms }, count, scope);
  }

  /**
   * 104 needs the refusal's text; 106 has a default one; 101 may go without (a success, whose
   * records the payload gives).
   */
  answerNext(status: number, message?: string, count = 1, options: AnswerOptions = {}): void {
    if (!Number.isInteger(status)) throw new RangeError(`status must be an integer, got ${status}`);
    const { payload, ...scope } = options;
    if (payload !== undefined && !isPlainObject(payload)) throw new RangeError('payload must be an object');
    let reply: { status: number; error_message: string[] };
    if (status === MAIN_STATUS.sessionInvalid) reply = sessionInvalid(message);
    else if (status === MAIN_STATUS.success && message === undefined) reply = { status, error_message: [] };
    else {
      if (message === undefined) throw new RangeError(`status ${status} needs a message`);
      reply = { status, error_message: [message] };
    }
    this.arm({ kind: 'answer', reply: { ...payload, ...reply } }, count, scope);
  }

  /**
   * The next `count` CMS requests of the scope are answered `{ status, message }` with HTTP 200,
   * as the CMS server refuses, before their operation runs; the payload adds keys of its own
   * (a refusal that spells its reason under another key).
   */
  refuseCmsNext(status: number, message: string, count = 1, options: AnswerOptions = {}): void {
    if (!Number.isInteger(status)) throw new RangeError(`status must be an integer, got ${status}`);
    if (typeof message !== 'string') throw new RangeError('a CMS refusal needs its message');
    const { payload, ...scope } = options;
    if (payload !== undefined && !isPlainObject(payload)) throw new RangeError('payload must be an object');
    this.arm({ kind: 'cmsRefusal', reply: { ...payload, status, message } }, count, scope);
  }

  /**
   * The next `count` requests of the scope are carried out, then their reply waits `ms` (until
   * released without one); a client that goes away in the meantime gets nothing.
   */
  holdReplyNext(ms?: number, count = 1, scope: ControlScope = {}): void {
    if (ms !== undefined && (!Number.isFinite(ms) || ms < 0))
      throw new RangeError(`a reply is held for a number of milliseconds, or until released; got ${ms}`);
    this.arm({ kind: 'holdReply', ms }, count, scope);
  }

  /**
   * The next `count` requests of the scope are carried out, then their reply's headers and its
   * first `bytes` (half the body without a number) go out, and the connection is cut.
   */
  cutReplyNext(count = 1, options: ControlScope & { bytes?: number } = {}): void {
    const { bytes, ...scope } = options;
    if (bytes !== undefined && (!Number.isInteger(bytes) || bytes < 0))
      throw new RangeError(`bytes must be a whole number, got ${bytes}`);
    this.arm({ kind: 'cutReply', bytes }, count, scope);
  }

  /**
   * The next `count` requests of the scope are carried out, and answered with this body in place
   * of their reply: a record the server kept, whose answer cannot be read.
   */
  replaceReplyNext(input: ReplacementInput, count = 1, scope: ControlScope = {}): void {
    this.arm({ kind: 'replaceReply', reply: replacement(input) }, count, scope);
  }

  /**
   * Called once per request that went on to its operation, with what it answered: the reply
   * control it meets, if any.
   */
  afterwards(request: ScopedRequest): ReplyAction | undefined {
    for (const kind of ['replaceReply', 'cutReply', 'holdReply'] as const) {
      const found = this.take(kind, request);
      if (found) {
        const { count: _count, scope: _scope, ...action } = found;
        return action as ReplyAction;
      }
    }
    return undefined;
  }

  /**
   * Waits out a held reply: resolves true when it may go (its time passed, or it was released),
   * false when its client went away first, as `onGone` registers.
   */
  holdReply(
    ms: number | undefined,
    request: ScopedRequest,
    onGone: (gone: () => void) => void,
  ): Promise<boolean> {
    return new Promise((resolve) => {
      const entry: Waiting = { ...shown(request), request, release: () => settle(true) };
      const timer = ms === undefined ? undefined : setTimeout(() => settle(true), ms);
      const settle = (goes: boolean) => {
        clearTimeout(timer);
        this.heldAnswers = this.heldAnswers.filter((each) => each !== entry);
        resolve(goes);
      };
      this.heldAnswers.push(entry);
      onGone(() => settle(false));
    });
  }

  /** Lets the first `count` held replies (all without a count) of the scope go; returns how many went. */
  releaseReplies(count?: number, scope: ControlScope = {}): number {
    checkScope(scope);
    const limit = count === undefined ? Infinity : checkCount(count);
    const released = this.heldAnswers.filter((answer) => inScope(scope, answer.request)).slice(0, limit);
    for (const answer of released) answer.release();
    return released.length;
  }

  /** The requests of the scope whose reply is held back now, carried out already. */
  heldReplies(scope: ControlScope = {}): HeldUpload[] {
    checkScope(scope);
    return this.heldAnswers
      .filter((answer) => inScope(scope, answer.request))
      .map(({ path, fields }) => ({ path, fields: { ...fields } }));
  }

  /**
   * On: a multipart request in the scope waits before any other control or its operation acts,
   * until it is released; holds of other scopes add up. Off: the hold of that scope ends and the
   * uploads it matches go on; without a scope, every hold ends and every waiting upload goes on.
   */
  holdUploads(hold: boolean, scope?: ControlScope): void {
    if (typeof hold !== 'boolean') throw new RangeError(`hold must be true or false, got ${String(hold)}`);
    if (scope !== undefined) checkScope(scope);
    if (hold) {
      if (!this.holds.some((other) => sameScope(other, scope ?? {}))) this.holds.push(copyScope(scope ?? {}));
    } else if (scope === undefined) {
      this.holds = [];
      this.releaseUploads();
    } else {
      this.holds = this.holds.filter((other) => !sameScope(other, scope));
      this.releaseUploads(undefined, scope);
    }
  }

  /**
   * Lets the first `count` waiting uploads (all without a count) of the scope go on; returns
   * how many went.
   */
  releaseUploads(count?: number, scope: ControlScope = {}): number {
    checkScope(scope);
    const limit = count === undefined ? Infinity : checkCount(count);
    const released = this.held.filter((upload) => inScope(scope, upload.request)).slice(0, limit);
    this.held = this.held.filter((upload) => !released.includes(upload));
    for (const upload of released) upload.release();
    return released.length;
  }

  heldUploads(scope: ControlScope = {}): HeldUpload[] {
    checkScope(scope);
    return this.held
      .filter((upload) => inScope(scope, upload.request))
      .map(({ path, fields }) => ({ path, fields: { ...fields } }));
  }

  /**
   * Called once per multipart request. Resolves true when the request may go on: at once when
   * no hold takes it, else on its release. A request whose client goes away while it waits is
   * dropped, as if it had never arrived: `onGone` registers that call, and this resolves false.
   */
  upload(request: ScopedRequest, onGone: (gone: () => void) => void): Promise<boolean> {
    if (!this.holds.some((scope) => inScope(scope, request))) return Promise.resolve(true);
    return new Promise((resolve) => {
      const entry: Waiting = { ...shown(request), request, release: () => resolve(true) };
      this.held.push(entry);
      onGone(() => {
        const index = this.held.indexOf(entry);
        if (index < 0) return;
        this.held.splice(index, 1);
        resolve(false);
      });
    });
  }

  /**
   * Disarms the controls and ends the holds: all of them without a scope; with one, those armed
   * for that scope or a narrower one (a session's reset also ends its controls of single paths),
   * and releases the uploads and the held replies of the scope.
   */
  reset(scope?: ControlScope): void {
    if (scope === undefined) {
      this.armed = [];
      this.holdUploads(false);
      this.releaseReplies();
      return;
    }
    checkScope(scope);
    const covered = (armed: ControlScope) => narrows(armed, scope);
    this.armed = this.armed.filter((armed) => !covered(armed.scope));
    this.holds = this.holds.filter((hold) => !covered(hold));
    this.releaseUploads(undefined, scope);
    this.releaseReplies(undefined, scope);
  }

  /** Called once per counted request. */
  async next(isMainRequest: boolean, request: ScopedRequest): Promise<ControlAction | undefined> {
    const delay = this.take('delay', request);
    if (delay) await this.waitOut(delay.ms, request);
    if (this.take('cut', request)) return { kind: 'cut' };
    if (this.take('fail', request)) return { kind: 'fail' };
    if (!isMainRequest) {
      const refusal = this.take('cmsRefusal', request);
      return refusal ? { kind: 'cmsRefusal', reply: refusal.reply } : undefined;
    }
    const answer = this.take('answer', request);
    return answer ? { kind: 'answer', reply: answer.reply } : undefined;
  }

  /**
   * Ends the delays that requests of the scope are waiting out: they are carried out at once, as
   * by a server that finally gets to them. Returns how many went.
   */
  endDelays(scope: ControlScope = {}): number {
    checkScope(scope);
    const ended = this.delayed.filter((waiting) => inScope(scope, waiting.request));
    for (const waiting of ended) waiting.end();
    return ended.length;
  }

  private waitOut(ms: number, request: ScopedRequest): Promise<void> {
    return new Promise((resolve) => {
      const waiting = {
        request,
        end: () => {
          clearTimeout(timer);
          this.delayed = this.delayed.filter((other) => other !== waiting);
          resolve();
        },
      };
      const timer = setTimeout(waiting.end, ms);
      this.delayed.push(waiting);
    });
  }

  private arm(control: Armed, count: number, scope: ControlScope): void {
    checkCount(count);
    checkScope(scope);
    this.armed = this.armed.filter((armed) => armed.kind !== control.kind || !sameScope(armed.scope, scope));
    if (count > 0) this.armed.push({ ...control, count, scope: copyScope(scope) });
  }

  /** Uses up one of the oldest armed control of the kind whose scope takes the request. */
  private take<K extends Armed['kind']>(
    kind: K,
    request: ScopedRequest,
  ): Extract<ArmedControl, { kind: K }> | undefined {
    const found = this.armed.find((armed) => armed.kind === kind && inScope(armed.scope, request));
    if (!found) return undefined;
    if (--found.count === 0) this.armed = this.armed.filter((armed) => armed !== found);
    return found as Extract<ArmedControl, { kind: K }>;
  }
}

/**
 * Over HTTP, where every test shares the server, a control must name the request path and the
 * session or, for requests without one, the fields that single them out. Returns the scope.
 */
export function requireScope(value: unknown, needsPath = true): ControlScope {
  if (!isPlainObject(value)) throw new RangeError('a control needs its scope');
  const scope: ControlScope = { path: value.path, session: value.session, where: value.where };
  checkScope(scope);
  if (needsPath && !scope.path) throw new RangeError('a control needs the path of its requests');
  if (!scope.session && Object.keys(scope.where ?? {}).length === 0)
    throw new RangeError('a control needs a session or fields to single out its requests');
  return scope;
}

export function checkScope(scope: unknown): asserts scope is ControlScope {
  if (!isPlainObject(scope)) throw new RangeError('a scope must be an object');
  const { path, session, where } = scope;
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/')))
    throw new RangeError('path must be a text from the root, such as /v1_front_api/user_sign_in');
  if (session !== undefined && (typeof session !== 'string' || session === ''))
    throw new RangeError('session must be a session token');
  if (
    where !== undefined &&
    (!isPlainObject(where) || Object.values(where).some((value) => typeof value !== 'string'))
  ) {
    throw new RangeError('where must map field names to texts');
  }
}

export function inScope(scope: ControlScope, request: ScopedRequest): boolean {
  return (
    (scope.path === undefined || scope.path === request.path) &&
    (scope.session === undefined || scope.session === request.session) &&
    Object.entries(scope.where ?? {}).every(([name, value]) => request.fields[name] === value)
  );
}

/** `narrow` takes no request that `wide` does not. */
function narrows(narrow: ControlScope, wide: ControlScope): boolean {
  return (
    (wide.path === undefined || wide.path === narrow.path) &&
    (wide.session === undefined || wide.session === narrow.session) &&
    Object.entries(wide.where ?? {}).every(([name, value]) => narrow.where?.[name] === value)
  );
}

function sameScope(a: ControlScope, b: ControlScope): boolean {
  return narrows(a, b) && narrows(b, a);
}

function copyScope({ path, session, where }: ControlScope): ControlScope {
  return { path, session, where: where && { ...where } };
}

/** A waiting request as tests read it back: its path and text fields, the session token masked. */
function shown({ path, fields }: ScopedRequest): HeldUpload {
  return { path, fields: 'auth_token' in fields ? { ...fields, auth_token: '[masked]' } : { ...fields } };
}

function replacement(input: ReplacementInput): ReplacedReply {
  if (!isPlainObject(input)) throw new RangeError('a replaced reply needs its body: json or text');
  const status = input.status ?? 200;
  if (!Number.isInteger(status) || status < 200 || status > 599)
    throw new RangeError(`status must be an HTTP status, got ${String(status)}`);
  if ('json' in input) {
    if (input.json === undefined) throw new RangeError('json must be a JSON value');
    return { status, contentType: 'application/json', body: JSON.stringify(input.json) };
  }
  if (typeof input.text !== 'string') throw new RangeError('a replaced reply needs its body: json or text');
  const contentType = input.contentType ?? 'text/html; charset=utf-8';
  if (typeof contentType !== 'string' || contentType === '')
    throw new RangeError('contentType must be a media type');
  return { status, contentType, body: input.text };
}

function checkCount(count: number): number {
  if (!Number.isInteger(count) || count < 0)
    throw new RangeError(`count must be a whole number, got ${count}`);
  return count;
}

function isPlainObject(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
