/*
 * Launcher and viewer for memory use that open nothing: they note each request in an array the
 * caller reads back, and the URL launcher answers with a settable result.
 */
import type { FileViewer, UrlLauncher } from './launcher';

export interface MemoryFileViewer extends FileViewer {
  readonly opened: ReadonlyArray<{ path: string; contentType?: string }>;
}

export function createMemoryFileViewer(): MemoryFileViewer {
  const opened: Array<{ path: string; contentType?: string }> = [];
  return {
    async open(path, contentType) {
      // The key is left out rather than set to undefined, so the entry strictly equals `{ path }`.
      opened.push(contentType === undefined ? { path } : { path, contentType });
    },
    opened,
  } satisfies MemoryFileViewer;
}

export interface MemoryUrlLauncher extends UrlLauncher {
  readonly launched: readonly string[];
  /** What `launch` answers. */
  setResult(result: boolean): void;
}

export function createMemoryUrlLauncher(): MemoryUrlLauncher {
  const launched: string[] = [];
  let result = true;
  return {
    async launch(url) {
      // Noted before answering, so a launch answered with false is listed too.
      launched.push(url);
      return result;
    },
    launched,
    setResult(next) {
      result = next;
    },
  } satisfies MemoryUrlLauncher;
}
