import { MAIN_STATUS, sessionInvalid } from './operations';

export type ControlAction =
  | { kind: 'cut' }
  | { kind: 'fail' }
  | { kind: 'answer'; reply: { status: number; error_message: string[]; [key: string]: unknown } };

interface ArmedAnswer {
  count: number;
  reply: Extract<ControlAction, { kind: 'answer' }>['reply'];
  scope: Pick<AnswerOptions, 'path' | 'where'>;
}

/**
 * Which requests an armed answer takes (the request's path, and text fields it must carry), and
 * further keys of its reply, such as the records of a success.
 */
export interface AnswerOptions {
  path?: string;
  where?: Record<string, string>;
  payload?: Record<string, unknown>;
}

/** What the controls see of a counted request. */
export interface CountedRequest {
  path: string;
  fields: Record<string, unknown>;
}

/** A multipart request waiting for its release. */
export interface HeldUpload {
  path: string;
  /** Its text fields, the session token masked. */
  fields: Record<string, unknown>;
}

/**
 * Faults armed for the next requests. Each request first waits out an armed delay, then meets
 * at most one of cut, fail and answer, in that order; a request ended by one of them leaves
 * the others' counts untouched. Answers apply to main-server requests only.
 */
export class TestControls {
  private failCount = 0;
  private cutCount = 0;
  private delay = { count: 0, ms: 0 };
  /**
   * Armed answers. Arming without a path or fields replaces the earlier such answer; scoped ones
   * add up, each with its own count, as the holds of uploads do.
   */
  private answers: ArmedAnswer[] = [];
  /** Each hold names the text fields a multipart request must carry to wait; {} takes every one. */
  private holds: Array<Record<string, string>> = [];
  private held: Array<HeldUpload & { raw: Record<string, unknown>; release(): void }> = [];

  failNext(count = 1): void {
    this.failCount = checkCount(count);
  }

  cutNext(count = 1): void {
    this.cutCount = checkCount(count);
  }

  delayNext(ms: number, count = 1): void {
    if (!Number.isFinite(ms) || ms < 0)
      throw new RangeError(`delay must be a number of milliseconds, got ${ms}`);
    this.delay = { count: checkCount(count), ms };
  }

  /**
   * 104 needs the refusal's text; 106 has a default one; 101 may go without (a success, whose
   * records the payload gives). With a path or fields, only the main-server requests of that path
   * and with those text fields are answered and counted, so that tests running side by side each
   * arm their own.
   */
  answerNext(status: number, message?: string, count = 1, options: AnswerOptions = {}): void {
    if (!Number.isInteger(status)) throw new RangeError(`status must be an integer, got ${status}`);
    checkOptions(options);
    let reply: { status: number; error_message: string[] };
    if (status === MAIN_STATUS.sessionInvalid) reply = sessionInvalid(message);
    else if (status === MAIN_STATUS.success && message === undefined) reply = { status, error_message: [] };
    else {
      if (message === undefined) throw new RangeError(`status ${status} needs a message`);
      reply = { status, error_message: [message] };
    }
    const armed: ArmedAnswer = {
      count: checkCount(count),
      reply: { ...options.payload, ...reply },
      scope: { path: options.path, where: options.where },
    };
    const unscoped = (answer: ArmedAnswer) =>
      answer.scope.path === undefined && answer.scope.where === undefined;
    if (unscoped(armed)) this.answers = this.answers.filter((answer) => !unscoped(answer));
    this.answers.push(armed);
  }

  /**
   * On: a multipart request whose text fields include the values of `where` (every multipart
   * request without it) waits before any other control or its operation acts, until it is
   * released. Holds add up, so that tests running side by side each hold their own uploads. Off:
   * the hold of that `where` ends and the uploads it matches go on; without `where`, every hold
   * ends and every waiting upload goes on.
   */
  holdUploads(hold: boolean, where?: Record<string, string>): void {
    if (typeof hold !== 'boolean') throw new RangeError(`hold must be true or false, got ${String(hold)}`);
    checkWhere(where);
    if (hold) {
      if (!this.holds.some((other) => sameWhere(other, where ?? {}))) this.holds.push({ ...where });
    } else if (where === undefined) {
      this.holds = [];
      this.releaseUploads();
    } else {
      this.holds = this.holds.filter((other) => !sameWhere(other, where));
      this.releaseUploads(undefined, where);
    }
  }

  /**
   * Lets the first `count` waiting uploads (all without a count) go on, of those whose fields
   * include `where` when it is given; returns how many went.
   */
  releaseUploads(count?: number, where?: Record<string, string>): number {
    checkWhere(where);
    const limit = count === undefined ? Infinity : checkCount(count);
    const released = this.held.filter((upload) => matches(upload.raw, where ?? {})).slice(0, limit);
    this.held = this.held.filter((upload) => !released.includes(upload));
    for (const upload of released) upload.release();
    return released.length;
  }

  heldUploads(): HeldUpload[] {
    return this.held.map(({ path, fields }) => ({ path, fields: { ...fields } }));
  }

  /**
   * Called once per multipart request. Resolves true when the request may go on: at once when
   * uploads are not held, else on its release. A request whose client goes away while it waits is
   * dropped, as if it had never arrived: `onGone` registers that call, and this resolves false.
   */
  upload(
    path: string,
    fields: Record<string, unknown>,
    onGone: (gone: () => void) => void,
  ): Promise<boolean> {
    if (!this.holds.some((where) => matches(fields, where))) return Promise.resolve(true);
    return new Promise((resolve) => {
      const masked = 'auth_token' in fields ? { ...fields, auth_token: '[masked]' } : { ...fields };
      const entry = { path, fields: masked, raw: fields, release: () => resolve(true) };
      this.held.push(entry);
      onGone(() => {
        const index = this.held.indexOf(entry);
        if (index < 0) return;
        this.held.splice(index, 1);
        resolve(false);
      });
    });
  }

  reset(): void {
    this.holdUploads(false);
    this.failCount = 0;
    this.cutCount = 0;
    this.delay = { count: 0, ms: 0 };
    this.answers = [];
  }

  /** Called once per counted request. */
  async next(isMainRequest: boolean, request?: CountedRequest): Promise<ControlAction | undefined> {
    if (this.delay.count > 0) {
      this.delay.count--;
      const { ms } = this.delay;
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
    if (this.cutCount > 0) {
      this.cutCount--;
      return { kind: 'cut' };
    }
    if (this.failCount > 0) {
      this.failCount--;
      return { kind: 'fail' };
    }
    const answer = isMainRequest
      ? this.answers.find((armed) => armed.count > 0 && inScope(armed.scope, request))
      : undefined;
    if (answer) {
      answer.count--;
      this.answers = this.answers.filter((armed) => armed.count > 0);
      return { kind: 'answer', reply: answer.reply };
    }
    return undefined;
  }
}

function checkWhere(where: unknown): void {
  if (
    where !== undefined &&
    (typeof where !== 'object' ||
      where === null ||
      Array.isArray(where) ||
      Object.values(where).some((value) => typeof value !== 'string'))
  ) {
    throw new RangeError('where must map field names to texts');
  }
}

function checkOptions(options: AnswerOptions): void {
  const { path, where, payload } = options;
  if (path !== undefined && typeof path !== 'string') throw new RangeError('path must be a text');
  checkWhere(where);
  if (payload !== undefined && (typeof payload !== 'object' || payload === null || Array.isArray(payload)))
    throw new RangeError('payload must be an object');
}

function inScope(scope: AnswerOptions, request: CountedRequest | undefined): boolean {
  if (scope.path === undefined && scope.where === undefined) return true;
  if (!request) return false;
  return (
    (scope.path === undefined || scope.path === request.path) && matches(request.fields, scope.where ?? {})
  );
}

function matches(fields: Record<string, unknown>, where: Record<string, string>): boolean {
  return Object.entries(where).every(([name, value]) => fields[name] === value);
}

function sameWhere(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && matches(a, b);
}

function checkCount(count: number): number {
  if (!Number.isInteger(count) || count < 0)
    throw new RangeError(`count must be a whole number, got ${count}`);
  return count;
}
