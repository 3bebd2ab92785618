import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { firstScreenDue, holdFirstScreen } from '../../platform/firstScreen';
import { afterScreenDrawn } from '../../platform/idleQueue';
import { platform } from '../../platform/platform';

/*
 * A list's first drawing: how the page around the list learns that its first rows (or its state)
 * are drawn, how a reopen's rows read ahead reach it before its own load has run, and the parts
 * drawn a frame after it.
 */

/**
 * How a list tells the page around it that it is there and when it has drawn its first rows (or
 * the state it shows instead): a home page builds its other tabs only after that.
 */
export interface FirstRowsWatch {
  /** A list is in the watched part of the page; called as it mounts. */
  listed(): void;
  /** That list has drawn its rows or its state. */
  drawn(): void;
}

const IGNORED: FirstRowsWatch = { listed() {}, drawn() {} };

export const FirstRowsContext = createContext<FirstRowsWatch>(IGNORED);

/** How long a list outside a home page holds back what waits for the start's first screen, at most. */
const OWN_ROWS_AT_THE_LATEST_MS = 5000;

/**
 * Reports the list to the page around it, and `drawn` once it turns true. A list on a page of its
 * own that the start opens on (a reopen's Asset page, over the home page) is that start's first
 * screen: it holds back what waits for it until its rows are drawn, as a home page does for its tab.
 */
export function useFirstRowsReport(drawn: boolean): void {
  const watch = useContext(FirstRowsContext);
  const release = useRef<() => void>(undefined);
  useLayoutEffect(() => {
    watch.listed();
    if (watch === IGNORED && firstScreenDue()) release.current = holdFirstScreen(OWN_ROWS_AT_THE_LATEST_MS);
    return () => release.current?.();
  }, [watch]);
  useEffect(() => {
    if (!drawn) return;
    watch.drawn();
    release.current?.();
  }, [watch, drawn]);
}

/**
 * Puts the rows a reopen read ahead for the list on the screen before the list's own load has run;
 * asked for as the list is put on the page, not after the page's first frame.
 */
export function useReadAheadRows<L extends string>(
  holder: { showFirstRows(list: L): Promise<unknown> },
  list: L,
): void {
  useLayoutEffect(() => {
    holder.showFirstRows(list).catch((error: unknown) => platform().log('Caught', error));
  }, [holder, list]);
}

/**
 * False until `ready` has been true for a frame drawn on the screen and the page has been idle
 * after it, or until `atTheLatestMs` has passed (a list may wait long for its rows, and these
 * parts are not to wait for them). For the parts of a list's screen that are Ionic components,
 * hydrated with their style sheets as they are first drawn, and that nobody uses before the rows
 * are there: the pull's refresher, the add button.
 */
export function useDrawnAfter(ready: boolean, atTheLatestMs: number): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    let gone = false;
    const show = () => {
      if (!gone) setDrawn(true);
    };
    // In the first idle period after that frame: a tap on the rows just drawn is taken first.
    if (ready) void afterScreenDrawn().then(show);
    const waited = setTimeout(show, atTheLatestMs);
    return () => {
      gone = true;
      clearTimeout(waited);
    };
  }, [ready, drawn, atTheLatestMs]);
  return drawn;
}

/** How long a list's add button waits for the list's first frame, at most. */
const ADD_AT_THE_LATEST_MS = 1500;

/**
 * Whether a list's add button, Ionic's fab, may be drawn: a frame after `ready` (the list's first
 * rows, or the rights that let it draw them), so its web components are not hydrated in that frame.
 */
export function useAddButtonDrawn(ready: boolean): boolean {
  return useDrawnAfter(ready, ADD_AT_THE_LATEST_MS);
}
