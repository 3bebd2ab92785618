/*
 * Drives `afterNextFrame` through a drawn frame, a hidden page, a cancel, a stalled page and an
 * environment without frames. Time comes from fake timers and frames from `fakePage`, so each test
 * decides the order in which timers, frames and visibility changes happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './nextFrame';

/** A page's frames and visibility, driven by the test. */
function fakePage(visibility: 'visible' | 'hidden') {
  const frames = new Map<number, FrameRequestCallback>();
  const listeners = new Set<() => void>();
  let next = 1;
  const document = {
    visibilityState: visibility,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('document', document);
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
    // Stored under the id that is returned, so `cancelAnimationFrame` with that id removes this
    // callback.
    frames.set(next, run);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  return {
    draw() {
      // Copied and cleared before running, as in a browser: a callback that asks for another frame
      // gets it at the next draw, not in this one.
      const due = [...frames.values()];
      frames.clear();
      for (const run of due) run(0);
    },
    hide() {
      // Changed before the listeners run, because the listener under test reads `visibilityState`
      // and does nothing unless it is "hidden".
      document.visibilityState = 'hidden';
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
}

describe('afterNextFrame', () => {
  beforeEach(() => vi.useFakeTimers());
  // Restores the globals as well as the timers: the last test relies on finding no stubbed
  // `requestAnimationFrame`.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("runs in a task after the next frame's callbacks, once", () => {
    const page = fakePage('visible');
    const work = vi.fn();
    afterNextFrame(work);
    // 100 ms stays below the 1000 ms fallback, so work done by now would not have waited for the
    // frame.
    vi.advanceTimersByTime(100);
    expect(work).not.toHaveBeenCalled();
    page.draw();
    expect(work).not.toHaveBeenCalled();
    // Advancing by 0 fires the zero-delay timer that the frame callback has just set.
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    // Goes past the fallback, which would run the work a second time had it not been cleared.
    vi.advanceTimersByTime(5000);
    page.draw();
    expect(work).toHaveBeenCalledTimes(1);
    expect(page.listeners.size).toBe(0);
  });

  it.each([
    ['a page hidden from the start', 'hidden', () => {}],
    ['a page hidden while it waits', 'visible', (page: ReturnType<typeof fakePage>) => page.hide()],
  ] as const)('runs without a frame on %s', (_case, visibility, change) => {
    const page = fakePage(visibility);
    const work = vi.fn();
    afterNextFrame(work);
    change(page);
    // Needed for the page hidden from the start, whose work waits in a zero-delay timer. In the
    // other case `hide()` has already run it, and this shows that it does not run again.
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, and goes on after a while where no frame comes', () => {
    const page = fakePage('visible');
    const cancelled = vi.fn();
    // The second pair of parentheses calls the returned cancel at once, before a frame or timer
    // can fire.
    afterNextFrame(cancelled)();
    page.draw();
    vi.advanceTimersByTime(5000);
    expect(cancelled).not.toHaveBeenCalled();
    const stalled = vi.fn();
    afterNextFrame(stalled);
    // No `draw()` follows, so only the fallback can run the work: not at 999 ms, but at 999 + 1 =
    // 1000.
    vi.advanceTimersByTime(999);
    expect(stalled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stalled).toHaveBeenCalledTimes(1);
  });

  // `fakePage` is not called here, so `requestAnimationFrame` is undefined and the fallback is set
  // with a delay of 0 instead of 1000.
  it('runs in the next task where there are no frames', () => {
    const work = vi.fn();
    afterNextFrame(work);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
