/**
 * A fake server's answers that a test holds back: `window.heldAnswers.holdNext()` before the tap,
 * then `release()` once it has seen what the screen shows meanwhile, however slowly the machine
 * draws it. Answers that nobody holds come at once.
 */
export interface HeldAnswers {
  holdNext(count?: number): void;
  /** Lets the held answers go; returns how many there were. */
  release(): number;
}

let toHold = 0;
const waiting: Array<() => void> = [];

/** Waits while the test holds this answer back. */
export async function answerWhenReleased(): Promise<void> {
  if (toHold === 0) return;
  toHold--;
  await new Promise<void>((go) => waiting.push(go));
}

/** What the harness page puts on `window.heldAnswers`. */
export const heldAnswers: HeldAnswers = {
  holdNext(count = 1) {
    toHold += count;
  },
  release() {
    const held = waiting.splice(0);
    for (const go of held) go();
    return held.length;
  },
};
