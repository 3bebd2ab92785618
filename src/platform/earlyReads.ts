/**
 * What the page's first script (server/earlyDatabase.ts) asked for before the application's code
 * was fetched. Each is taken once, by its reader; a later reader asks again itself.
 */
export interface EarlyReads {
  /** The answer to the settings' request. */
  settings?: Promise<Response>;
  /** The stored preferences' file; rejected with a `NotFoundError` where there is none. */
  preferences?: Promise<{ handle: FileSystemFileHandle; text: string }>;
}

declare global {
  interface Window {
    tarnovaEarly?: EarlyReads;
  }
}

export function takeEarly<K extends keyof EarlyReads>(key: K): EarlyReads[K] {
  const early = typeof window === 'undefined' ? undefined : window.tarnovaEarly;
  const taken = early?.[key];
  if (early) delete early[key];
  return taken;
}
