import { openBrowserConnection } from './data/db/browser/connection.browser';
import type { Settings } from './platform/settings';
import { showNotice } from './app/notice';

/*
 * The entry is kept small: it starts the database worker and the settings request before the
 * application's own code is even fetched, so that SQLite compiles and opens its file while the
 * page evaluates React and Ionic, instead of after them.
 */

async function loadSettings(): Promise<Settings> {
  // The service worker keeps the last answer, so this also works offline once the app has run.
  const response = await fetch('/settings.json', { cache: 'no-store' });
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

const settings = loadSettings();
const connection = openBrowserConnection('db.sqlite');
// Both are awaited by the start below, which reports their failures.
settings.catch(() => {});
connection.catch(() => {});

void registerServiceWorker().catch((error) => console.error('Service worker', error));
// The first screens and the data layer are fetched alongside the application, not after it.
void import('./ui/splash/SplashScreen').catch(() => {});
void import('./ui/login/Login').catch(() => {});
void import('./app/services').catch(() => {});
import('./app/startApp')
  .then(({ startApp }) => startApp(settings, connection))
  .catch((error: unknown) => {
    console.error(error);
    showNotice('The application could not load. Connect to the network once and open it again.');
  });
