import { openBrowserConnection } from '../data/db/browser/connection.browser';
import type { SqlConnection } from '../data/db/connection';
import { browserPreferences, sessionStored as markedSession } from '../platform/preferences.vault';
import { takeEarly } from '../platform/earlyReads';
import { onIdle } from '../platform/idleQueue';
import type { Settings } from '../platform/settings';
import { showNotice } from './notice';
import type { DatabaseOpener, StartHooks } from './startApp';

/*
 * The entry is kept small: it starts the settings request (and, for a stored session, the
 * database worker) before the application's own code is even fetched, so that SQLite compiles and
 * opens its file while the page evaluates React and Ionic, instead of after them.
 */

async function loadSettings(): Promise<Settings> {
  // The service worker keeps the last answer, so this also works offline once the app has run.
  const response = await (takeEarly('settings') ?? fetch('/settings.json', { cache: 'no-store' }));
  if (!response.ok) throw new Error(`settings: HTTP ${response.status}`);
  return (await response.json()) as Settings;
}

async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  // The first visit fetched the settings before the worker took over; fetch them again through
  // the worker so that it keeps them for a start without a network.
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => void fetch('/settings.json').catch(() => {}),
  );
  registerSW({ immediate: true });
}

/**
 * With a session stored, the start goes straight to the data: the database is opened at once. The
 * sign-in form needs none of it, so there the start opens it once the form is up (or at the first
 * statement), instead of letting it compete with the form for the network and the CPU.
 */
function databaseOpener(): DatabaseOpener {
  let opening: Promise<SqlConnection> | undefined;
  const open = (() => {
    if (!opening) {
      opening = openBrowserConnection('db.sqlite');
      // Awaited by the start, which reports a failure.
      opening.catch(() => {});
    }
    return opening;
  }) as DatabaseOpener;
  open.now = sessionStored();
  if (open.now) open();
  return open;
}

/**
 * With a session stored, the splash decides where the user starts: it needs the data layer and
 * the work orders' holder (with the home pages) as soon as it is drawn. Asked for at once, they
 * stream in beside the start's own chunks, instead of once those have run. The start asks for
 * the same modules again and gets these; a failed load is reported there.
 */
function fetchSplashModules(): void {
  for (const module of [
    import('../ui/splash/SplashScreen'),
    import('../bloc/WorkOrderBloc'),
    import('./dataLayer'),
  ])
    module.catch(() => {});
}

function sessionStored(): boolean {
  try {
    return markedSession();
  } catch {
    return true;
  }
}

/** Starts the page: what `hooks` asks for runs at its point of the start. */
export function launch(hooks: StartHooks = {}): void {
  const settings = loadSettings();
  // The stored user is read from its file while the rest loads; every reader awaits it.
  const preferences = browserPreferences();
  const openDatabase = databaseOpener();
  if (openDatabase.now) fetchSplashModules();
  // The start's code waits for the settings and the stored user, which its first page
  // needs: run before they are read, it would leave that page to a later task, and the browser
  // takes the task after running new code for its own work on that code (a warm start's code
  // cache of every module run), so the first page would be drawn only after it. The start awaits
  // them again, and reports their failure.
  Promise.all([hooks.held, settings.catch(() => {}), preferences.catch(() => {})])
    .then(() => import('./startApp'))
    .then(({ startApp }) => startApp(settings, openDatabase, hooks))
    .catch((error: unknown) => {
      console.error(error);
      showNotice('The application could not load. Connect to the network once and open it again.');
    })
    .finally(() => {
      hooks.settled?.();
      // The service worker registers once the page is idle: asked for beside the start, its module
      // came through the worker while the start's chunks were in, and the browser ran the start
      // only once that module was in too. A worker that is installed already serves the page and
      // looks for an update at each opening by itself.
      onIdle(
        () => void registerServiceWorker().catch((error) => console.error('Service worker', error)),
        2000,
      );
    });
}
