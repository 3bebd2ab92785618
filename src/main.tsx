import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { main } from './app/startup';
import { openBrowserConnection, requestPersistentStorage } from './data/db/browser/connection.browser';
import { createBrowserPlatform } from './platform/browserPlatform';
import type { Settings } from './platform/settings';
import { appRoutes } from './routes/appRoutes';
import { preloadScreens } from './routes/RouteRow';

// The first pages are fetched while the settings and the database come up, so that none of them
// waits for its module when it is pushed. The data layer is a chunk of its own, loaded alongside.
preloadScreens(appRoutes, ['/', '/login']);
const servicesModule = import('./app/services');

async function loadSettings(): Promise<Settings> {
  // The service worker keeps the last answer, so this also works offline once the app has run.
  const response = await fetch('/settings.json', { cache: 'no-store' });
  if (!response.ok) throw new Error(`settings: HTTP ${response.status}`);
  return (await response.json()) as Settings;
}

function showNotice(text: string): void {
  const root = document.getElementById('root')!;
  root.innerHTML = '';
  const notice = document.createElement('p');
  notice.className = 'app-notice';
  notice.textContent = text;
  root.append(notice);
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

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  // The database opens while the settings load; a settings failure is still the notice shown.
  const opening = openBrowserConnection('db.sqlite');
  opening.catch(() => {});
  let settings: Settings;
  try {
    settings = await loadSettings();
  } catch (error) {
    console.error(error);
    showNotice('The application could not load its settings. Connect to the network once and open it again.');
    return;
  }
  // Nothing may be captured into a database that would not survive the tab: open it first, and
  // say plainly when this browser cannot keep data offline or another tab holds it.
  let connection;
  try {
    connection = await opening;
  } catch (error) {
    console.error(error);
    showNotice(error instanceof Error ? error.message : String(error));
    return;
  }
  // Test builds only: "?storedSchemaVersion=N" makes the file look as another version of the
  // application left it, so that a browser test walks the rebuild an update brings.
  const storedVersion = __TEST_BUILD__
    ? Number(new URLSearchParams(location.search).get('storedSchemaVersion'))
    : 0;
  if (__TEST_BUILD__ && Number.isSafeInteger(storedVersion) && storedVersion > 0) {
    await connection.exec({ sql: `PRAGMA user_version = ${storedVersion};`, params: [], method: 'run' });
  }
  void requestPersistentStorage().then((persisted) => {
    if (!persisted)
      console.info('Storage is not marked persistent; the browser may clear it when short of room.');
  });
  const platform = createBrowserPlatform(settings);
  let createServices;
  try {
    ({ createServices } = await servicesModule);
  } catch (error) {
    console.error(error);
    showNotice('The application could not load. Connect to the network once and open it again.');
    return;
  }
  const services = () => createServices(settings, { connect: () => connection });
  await main(platform, () =>
    root.render(<MyApp platform={platform} routes={appRoutes} services={services} />),
  );
}

void registerServiceWorker().catch((error) => console.error('Service worker', error));
void start();
