import { MAIN_STATUS, refused, sessionInvalid } from './operations';

export type ControlAction =
  { kind: 'cut' } | { kind: 'fail' } | { kind: 'answer'; reply: { status: number; error_message: string[] } };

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

  reset(): void {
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

function checkCount(count: number): number {
  if (!Number.isInteger(count) || count < 0)
    throw new RangeError(`count must be a whole number, got ${count}`);
  return count;
}
