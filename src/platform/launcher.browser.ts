import type { DocumentsFolder } from './documents';
import type { FileViewer, UrlLauncher } from './launcher';

const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
};

/** Long enough for the new tab to load the file. */
const BLOB_URL_LIFETIME_MS = 60_000;

/*
 * The file is opened from a blob URL in a new tab, where the browser's own viewer shows it. The
 * open usually follows a download, so the user's tap is long gone and a pop-up blocker may refuse
 * the tab; the file is then handed over as a download instead.
 */
export function createBrowserFileViewer(documents: DocumentsFolder): FileViewer {
  return {
    async open(path, contentType) {
      const bytes = await documents.readFile(path);
      const name = path.slice(path.lastIndexOf('/') + 1);
      const type = contentType ?? CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? '';
      const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
      setTimeout(() => URL.revokeObjectURL(url), BLOB_URL_LIFETIME_MS);
      if (window.open(url, '_blank')) return;
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.click();
    },
  } satisfies FileViewer;
}

/**
 * Addresses come from server records, so only web, mail, phone and message addresses are opened: a
 * "javascript:" or "data:" address would run in a window of this origin.
 */
const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export function createBrowserUrlLauncher(
  open: (url: string, target: string, features: string) => unknown = (...args) => window.open(...args),
): UrlLauncher {
  return {
    async launch(url) {
      if (!launchable(url)) return false;
      // With 'noopener' window.open returns null even when the tab opened.
      open(url, '_blank', 'noopener');
      return true;
    },
  } satisfies UrlLauncher;
}

function launchable(url: string): boolean {
  try {
    return LAUNCHABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
