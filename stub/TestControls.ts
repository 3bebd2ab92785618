import { MAIN_STATUS, refused, sessionInvalid } from './operations';

export type ControlAction =
  { kind: 'cut' } | { kind: 'fail' } | { kind: 'answer'; reply: { status: number; error_message: string[] } };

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
  private answer = { count: 0, reply: refused('') };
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

  /** 104 needs the refusal's text; 106 has a default one. */
  answerNext(status: number, message?: string, count = 1): void {
    if (!Number.isInteger(status)) throw new RangeError(`status must be an integer, got ${status}`);
    if (status === MAIN_STATUS.sessionInvalid) {
      this.answer = { count: checkCount(count), reply: sessionInvalid(message) };
    } else {
      if (message === undefined) throw new RangeError(`status ${status} needs a message`);
      this.answer = { count: checkCount(count), reply: { status, error_message: [message] } };
    }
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
    this.answer = { count: 0, reply: refused('') };
  }

  /** Called once per counted request. */
  async next(isMainRequest: boolean): Promise<ControlAction | undefined> {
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
    if (isMainRequest && this.answer.count > 0) {
      this.answer.count--;
      return { kind: 'answer', reply: this.answer.reply };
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
