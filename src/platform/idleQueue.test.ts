import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterScreenDrawn, idleQueue, quietLog, whenQuiet } from './idleQueue';

/** A stand-in for the browser's idle callbacks: each `idle(ms)` ends the waiting ones with `ms` left. */
function fakeIdleCallbacks() {
  let waiting: Array<{ run: (deadline: IdleDeadline) => void; timeout: number }> = [];
  vi.stubGlobal(
    'requestIdleCallback',
    (run: (deadline: IdleDeadline) => void, options?: IdleRequestOptions) => {
      waiting.push({ run, timeout: options?.timeout ?? Infinity });
      return waiting.length;
    },
  );
  const end = (left: () => number, didTimeout: boolean) => {
    // The list is emptied before the callbacks run, so one that asks again during this period
    // waits for the next instead of running in the same loop.
    const now = waiting;
    waiting = [];
    for (const { run } of now) run({ didTimeout, timeRemaining: left });
  };
  return {
    idle: (ms: number) => end(() => ms, false),
    /** An idle period that uses up `perTask` ms at each look at the time left. */
    shrinking(ms: number, perTask: number) {
      // Starts one step ahead because each look subtracts first: shrinking(40, 20) answers 40, 20,
      // then 0.
      let left = ms + perTask;
      end(() => Math.max(0, (left -= perTask)), false);
    },
    timedOut: () => end(() => 0, true),
    get waiting() {
      return waiting.length;
    },
  };
}

describe('the idle queue', () => {
  let browser: ReturnType<typeof fakeIdleCallbacks>;
  beforeEach(() => {
    browser = fakeIdleCallbacks();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('waits out the short idle periods between frames, then runs the tasks in their order', () => {
    const ran: string[] = [];
    const later = idleQueue();
    later(() => ran.push('a'));
    later(() => ran.push('b'));
    browser.idle(8);
    browser.idle(12);
    expect(ran).toEqual([]);
    browser.idle(49);
    expect(ran).toEqual(['a', 'b']);
    expect(browser.waiting).toBe(0);
  });

  it('leaves what the period has no room for to the next one, and runs everything once the second is up', () => {
    const ran: number[] = [];
    const later = idleQueue();
    for (let task = 1; task <= 5; task++) later(() => ran.push(task));
    // Each look at the clock finds 20 ms fewer: two tasks fit in a period of 40.
    browser.shrinking(40, 20);
    // The look at 40 passes the 30 ms minimum and task 1 runs, the look at 20 lets task 2 follow,
    // and the look at 0 leaves three tasks for a newly requested period.
    expect(ran).toEqual([1, 2]);
    browser.timedOut();
    expect(ran).toEqual([1, 2, 3, 4, 5]);
  });

  it('runs everything once the second is up by its own count, where the idle periods never say they timed out', () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      const ran: number[] = [];
      const later = idleQueue();
      for (let task = 1; task <= 3; task++) later(() => ran.push(task));
      browser.idle(0);
      expect(ran).toEqual([]);
      // Brings performance.now() up to the limit set when the first task was queued, so the next
      // period counts as late although it has 0 ms left and didTimeout is false.
      vi.advanceTimersByTime(1000);
      browser.idle(0);
      expect(ran).toEqual([1, 2, 3]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failing task does not hold back the ones after it', () => {
    const ran: string[] = [];
    const later = idleQueue();
    later(() => {
      throw new Error('broken');
    });
    later(() => ran.push('after'));
    browser.idle(50);
    expect(ran).toEqual(['after']);
  });

  it('whenQuiet settles at a quiet period or at the time-out, not between frames', async () => {
    let settled = false;
    void whenQuiet().then(() => (settled = true));
    browser.idle(10);
    await Promise.resolve();
    expect(settled).toBe(false);
    browser.timedOut();
    await Promise.resolve();
    expect(settled).toBe(true);
  });

  it('afterScreenDrawn settles in the first idle period after the next frame, not at the frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    try {
      let settled = false;
      void afterScreenDrawn().then(() => (settled = true));
      // An idle period before the frame (the screen's render still to come) does not count.
      browser.idle(40);
      for (const run of frames.splice(0)) run(0);
      await vi.advanceTimersByTimeAsync(0);
      expect([settled, browser.waiting]).toEqual([false, 1]);
      // Here 4 ms is enough: unlike whenQuiet, this wait takes the first idle period it gets, with
      // no minimum length.
      browser.idle(4);
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a quiet log writes its lines once the page is quiet, in their order; an error at once, after the lines before it', () => {
    const written: unknown[][] = [];
    const log = quietLog((...parts) => written.push(parts));
    log('=== Store to project_model_table ===');
    log('Manager');
    browser.idle(8);
    expect(written).toEqual([]);
    browser.idle(50);
    expect(written).toEqual([['=== Store to project_model_table ==='], ['Manager']]);

    const fault = new TypeError('bloc.getList is not a function');
    log('Page started loading: /vp/');
    log('Caught', fault);
    expect(written.slice(2)).toEqual([['Page started loading: /vp/'], ['Caught', fault]]);
    // The error emptied the pending lines but left the earlier line's task in the queue. This line
    // adds a second task: the first to run writes it and the other finds nothing, so it appears
    // once.
    log('after');
    browser.timedOut();
    expect(written.slice(4)).toEqual([['after']]);
  });

  it('a quiet log writes what a quiet period has room for and leaves the rest to the next one', () => {
    const written: unknown[] = [];
    const log = quietLog((line) => written.push(line));
    for (let line = 1; line <= 5; line++) log(line);
    // Each look at the clock finds 20 ms fewer: two lines fit in a period of 40.
    browser.shrinking(40, 20);
    expect(written).toEqual([1, 2]);
    // An error still comes at once, after every line before it.
    const fault = new Error('broken');
    log(fault);
    expect(written).toEqual([1, 2, 3, 4, 5, fault]);
    // The three tasks left from the first five lines now find nothing pending, so no line is
    // written twice.
    browser.timedOut();
    expect(written).toEqual([1, 2, 3, 4, 5, fault]);
  });
});
