import { afterFirstScreen } from './firstScreen';
import { nextFrameDrawn } from './nextFrame';

/**
 * An idle period between two frames lasts what is left of the frame; one with nothing to draw
 * lasts up to 50 ms. Work nobody waits for goes in the latter: in the former it pushes back the
 * next frame, or the reading of a reply that has just come in, while a screen is being drawn.
 */
const QUIET_MS = 30;
const AT_THE_LATEST_MS = 1000;

/**
 * Calls `run` in the first quiet idle period, or in any idle period once the second is up (`late`).
 * The second is counted here too: an idle callback that never says it timed out (as a page's
 * emulated clock gives) would otherwise hold the work for good.
 */
function onQuiet(run: (deadline: IdleDeadline, late: boolean) => void): void {
  const until = performance.now() + AT_THE_LATEST_MS;
  const check = (deadline: IdleDeadline) => {
    const late = deadline.didTimeout || performance.now() >= until;
    if (late || deadline.timeRemaining() >= QUIET_MS) run(deadline, late);
    else requestIdleCallback(check, { timeout: Math.max(1, until - performance.now()) });
  };
  requestIdleCallback(check, { timeout: AT_THE_LATEST_MS });
}

/**
 * Calls `work` once the page is idle (within `timeoutMs` at the latest), or after `fallbackMs`
 * where the runtime has no idle callback; the answer cancels it.
 */
export function onIdle(work: () => void, timeoutMs = 1000, fallbackMs = 500): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, fallbackMs);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(work, { timeout: timeoutMs });
  return () => cancelIdleCallback(idle);
}

/**
 * Runs tasks in the order they were given, once the page is quiet (within a second at the
 * latest), so that work nobody waits for never holds up a screen. Where the runtime has no idle
 * callback (Node), each task runs at once.
 */
export function idleQueue(): (task: () => void) => void {
  if (typeof requestIdleCallback !== 'function') return (task) => task();
  const tasks: (() => void)[] = [];
  // As many as the idle period has room for (all of them once the second is up); the rest wait
  // for the next one.
  const runSome = (deadline: IdleDeadline, late: boolean) => {
    do {
      try {
        tasks.shift()!();
      } catch {
        // One failing task does not hold back the ones after it.
      }
    } while (tasks.length > 0 && (late || deadline.timeRemaining() > 0));
    if (tasks.length > 0) onQuiet(runSome);
  };
  return (task) => {
    if (tasks.push(task) === 1) onQuiet(runSome);
  };
}

/**
 * Settles once the start's first screen has drawn (`afterFirstScreen`) and then the page is idle
 * (within a second at the latest); where there is no idle callback, with the first screen. For
 * what is fetched ahead of need.
 */
export async function whenIdle(): Promise<void> {
  await afterFirstScreen();
  if (typeof requestIdleCallback !== 'function') return;
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: AT_THE_LATEST_MS }));
}

/**
 * Settles in the first idle period after the next frame (or `atTheLatestMs` after that frame); at
 * once where there are no frames (Node). For work asked for as a screen opens: the screen's render
 * is a task of its own, which may come after the next frame, and an idle period comes only once
 * the tasks waiting have run and their frame is drawn.
 */
export async function afterScreenDrawn(atTheLatestMs = 250): Promise<void> {
  await nextFrameDrawn();
  if (typeof requestIdleCallback !== 'function') return;
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: atTheLatestMs }));
}

/** Settles once the page is quiet (within a second at the latest); at once where there is no idle callback. */
export function whenQuiet(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => onQuiet(() => resolve()));
}

/**
 * A log whose lines `write` gets once the page is quiet, in their order. A line written while
 * DevTools (or a test driver) listens costs its stack trace and its copy to the listener on the
 * page's own thread, and a step that logs pays that before its screen is drawn. A line that
 * carries an error is written at once, the lines before it first: a fault is seen when it happens.
 */
export function quietLog(write: (...parts: unknown[]) => void): (...parts: unknown[]) => void {
  const later = idleQueue();
  let pending: unknown[][] = [];
  const flush = () => {
    const lines = pending;
    pending = [];
    for (const parts of lines) write(...parts);
  };
  // One line per task of the idle queue: a quiet period writes as many as it has room for, and a
  // tap that comes meanwhile ends it (the browser's idle deadline has no time left once input
  // waits) rather than waiting behind the sign-in's fifty lines.
  const writeOne = () => {
    const parts = pending.shift();
    if (parts) write(...parts);
  };
  return (...parts) => {
    pending.push(parts);
    if (parts.some((part) => part instanceof Error)) flush();
    else later(writeOne);
  };
}
