/**
 * When the start's first screen has drawn what the user came for: with a session stored, the
 * first rows of the list the start opens on. What the application only fetches ahead of need (the
 * toasts' view, the sync dialog, the modal of the alerts) waits for it, so that on a slow phone
 * its code is never fetched, compiled and run between a reopen and its list.
 *
 * Settled until something holds it: each hold ends by its release, or at the latest after its
 * time is up, so that a screen that never draws rows holds nothing back for good.
 */
let holds = 0;
let settle: () => void = () => {};
let drawn: Promise<void> = Promise.resolve();

/** Holds `afterFirstScreen` back until the release is called (again: nothing) or `atTheLatestMs` has passed. */
export function holdFirstScreen(atTheLatestMs: number): () => void {
  if (holds++ === 0) drawn = new Promise((resolve) => (settle = resolve));
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    if (--holds === 0) settle();
  };
  const timer = setTimeout(release, atTheLatestMs);
  return release;
}

let pagesAwaited = 0;
let releasePages = () => {};

/**
 * Holds `afterFirstScreen` back until `count` pages of the page stack have been drawn (told by
 * `pageDrawn`; a page that holds on for its own rows does so as it is drawn), or `atTheLatestMs`
 * has passed.
 */
export function holdForPages(count: number, atTheLatestMs: number): void {
  // The new hold first: the one it replaces must not let `afterFirstScreen` settle in between.
  const replaced = releasePages;
  pagesAwaited = count;
  releasePages = holdFirstScreen(atTheLatestMs);
  replaced();
}

/** A page of the page stack has been drawn for the first time. */
export function pageDrawn(): void {
  if (pagesAwaited > 0 && --pagesAwaited === 0) releasePages();
}

/** Whether a hold is left: the screen the start (or a home page) opens on is still on its way. */
export function firstScreenDue(): boolean {
  return holds > 0;
}

/** Settles once no hold is left; at once when there is none. */
export function afterFirstScreen(): Promise<void> {
  return drawn;
}
