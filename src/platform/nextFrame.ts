/*
 * "After the next frame": work that must not run before the browser has drawn what is ready now
 * (a page's frame, a list's first rows), but should run soon after. It runs in a task after the
 * frame's callbacks, not in them, so that the frame is drawn first. A hidden page draws no frame:
 * there the work runs without one, also where the page is hidden while it waits. Where there are
 * no frames at all (Node), it runs in the next task.
 */

/** A page whose frames stopped without its being hidden (a stalled renderer) still goes on after this. */
const AT_THE_LATEST_MS = 1000;

/** Runs `work` once the next frame has been drawn (see above); returns the cancel. */
export function afterNextFrame(work: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const frames = typeof requestAnimationFrame === 'function';
  const page = typeof document === 'undefined' ? undefined : document;
  const hidden = () => {
    if (page?.visibilityState === 'hidden') run();
  };
  const stop = () => {
    done = true;
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
    page?.removeEventListener('visibilitychange', hidden);
  };
  const run = () => {
    if (done) return;
    stop();
    work();
  };
  const fallback = setTimeout(run, frames ? AT_THE_LATEST_MS : 0);
  if (frames) {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(run, 0);
    });
    page?.addEventListener('visibilitychange', hidden);
    if (page?.visibilityState === 'hidden') timer = setTimeout(run, 0);
  }
  return stop;
}

/** Settles once the next frame has been drawn, as `afterNextFrame`. */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}
