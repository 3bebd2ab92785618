import { createContext, useContext, useEffect, useLayoutEffect } from 'react';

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

/** Reports the list to the page around it, and `drawn` once it turns true. */
export function useFirstRowsReport(drawn: boolean): void {
  const watch = useContext(FirstRowsContext);
  useLayoutEffect(() => watch.listed(), [watch]);
  useEffect(() => {
    if (drawn) watch.drawn();
  }, [watch, drawn]);
}
