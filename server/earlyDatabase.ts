import { createHash } from 'node:crypto';

/**
 * The page's first script, written into the page's head by the build, ahead of the application's
 * own. A start whose files the service worker serves first asks for the settings and reads the
 * stored preferences' file, which the first page needs: asked for by the application's entry,
 * they came once that was fetched and run, and the start's code then waited for them
 * (`window.tarnovaEarly`, each taken once by its reader, who reports a failure). A first start
 * leaves them to the entry: its files come from the network, and the request would take one of
 * the few connections the browser opens for them. Then, with a session stored, it starts the
 * database worker, which opens the file as soon as its code has run (its name says which file).
 * SQLite then loads and opens the file while the page fetches and runs the application. Started
 * by the application's entry instead, the worker came later, and its first message waited in the
 * page for a free moment of the page's own thread, of which there are few while the
 * application's code is compiled and run.
 *
 * The application takes the worker over (`openBrowserConnection`), with the messages it sent
 * before that, kept here. The build names the worker's file in `data-worker`. The session test
 * is the start's own (`sessionStored`): a mark or a token kept; a storage that cannot be read
 * counts as a session. Inline, so that it needs no fetch of its own; the page's policy allows
 * this text by its hash and no other inline script.
 */
export const EARLY_DATABASE_SCRIPT = `(() => {
  const served = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!window.tarnovaEarly && served && served.controller && typeof fetch === 'function') {
    const early = (window.tarnovaEarly = { settings: fetch('/settings.json', { cache: 'no-store' }) });
    const storage = navigator.storage;
    if (storage && typeof storage.getDirectory === 'function')
      early.preferences = storage
        .getDirectory()
        .then((root) => root.getFileHandle('preferences.json'))
        .then(async (handle) => ({ handle, text: await (await handle.getFile()).text() }));
    for (const read of [early.settings, early.preferences]) if (read) read.catch(() => {});
  }
  const script = document.currentScript;
  const workerUrl = script && script.dataset.worker;
  if (!workerUrl || window.tarnovaDatabase) return;
  let session;
  try {
    session =
      localStorage.getItem('tarnova.session') !== null ||
      /^s:./.test(localStorage.getItem('tarnova.user_token') ?? '');
  } catch {
    session = true;
  }
  if (!session) return;
  const fileName = 'db.sqlite';
  const worker = new Worker(workerUrl, { type: 'module', name: 'open:' + fileName });
  const events = [];
  const keep = (event) => events.push(event);
  const types = ['message', 'messageerror', 'error'];
  for (const type of types) worker.addEventListener(type, keep);
  window.tarnovaDatabase = {
    worker,
    fileName,
    events,
    taken: false,
    stop() {
      for (const type of types) worker.removeEventListener(type, keep);
    },
  };
})();`;

/** The script's hash, as a page's policy names an inline script it allows. */
export function earlyDatabaseHash(): string {
  return `'sha256-${createHash('sha256').update(EARLY_DATABASE_SCRIPT).digest('base64')}'`;
}
