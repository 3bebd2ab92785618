/*
 * Whether the early rows still stand for the start, and how to take them away: apart from their
 * drawing, so that a notice the entry shows can end them without the drawing's code, which only a
 * reopen loads.
 */

/** One drawing of the early rows: its layer, the watch that takes it away, and its hand-over. */
export interface EarlyDrawing {
  ended: boolean;
  layer?: HTMLElement;
  watch?: MutationObserver;
  /** Gives the page under the layer back, and what was done on the layer to the page's own list. */
  handOver?(): void;
}

let current: EarlyDrawing = { ended: false };

/** Starts a drawing of the early rows: the one `endEarlyList` ends from now on. */
export function beginEarlyDrawing(): EarlyDrawing {
  current = { ended: false };
  return current;
}

/** Takes the early rows away (if they are there), and keeps them from coming. */
export function endEarlyList(): void {
  if (current.ended) return;
  current.ended = true;
  current.watch?.disconnect();
  current.layer?.remove();
  current.handOver?.();
}
