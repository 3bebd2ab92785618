import { createRoot } from 'react-dom/client';
import { requestPersistentStorage } from '../data/db/browser/connection.browser';
import type { SqlConnection } from '../data/db/connection';
import { createBrowserPlatform } from '../platform/browserPlatform';
import type { Settings } from '../platform/settings';
import { appRoutes } from '../routes/appRoutes';
import { preloadScreens } from '../routes/RouteRow';
import { MyApp, type StartedApp } from './MyApp';
import { showNotice } from './notice';
import { main } from './startup';

// The data layer is a chunk of its own, loaded alongside the first page.
const servicesModule = import('./services');
servicesModule.catch(() => {});

/**
 * Opens the database once, however often it is called. `now` when a session was stored: the
 * database was opened at the start, and the splash decides where the user starts.
 */
export interface DatabaseOpener {
  (): Promise<SqlConnection>;
  now: boolean;
}

/**
 * Where the page that starts the application (the test build's, for one) is let in: nothing of
 * the application's own start depends on them.
 */
export interface StartHooks {
  /** The database file is open; runs before any statement of the application. */
  connected?(connection: SqlConnection): Promise<void>;
  /** The page stack exists and has pushed its first page. */
  started?(app: StartedApp): void;
}

/** Starts the application view once its settings are there. */
export async function startApp(
  loadingSettings: Promise<Settings>,
  openDatabase: DatabaseOpener,
  hooks: StartHooks = {},
): Promise<void> {
  const initialRoute = openDatabase.now ? '/' : '/login';
  // The first page is fetched while the settings come up, so that it does not wait for its
  // modules when it is pushed.
  preloadScreens(appRoutes, [initialRoute]);
  let settings: Settings;
  try {
    settings = await loadingSettings;
  } catch (error) {
    console.error(error);
    showNotice('The application could not load its settings. Connect to the network once and open it again.');
    return;
  }
  const root = createRoot(document.getElementById('root')!);
  // The view does not wait for the database: its statements wait for the file instead. Nothing
  // may be captured into a database that would not survive the tab, so when this browser cannot
  // keep data offline or another tab holds the file, the view gives way to a plain notice.
  let opened: Promise<SqlConnection> | undefined;
  const openingConnection = () => {
    if (opened) return opened;
    opened = openDatabase();
    opened.then(
      () =>
        void requestPersistentStorage().then((persisted) => {
          if (!persisted)
            console.info('Storage is not marked persistent; the browser may clear it when short of room.');
        }),
      (error: unknown) => {
        console.error(error);
        root.unmount();
        showNotice(error instanceof Error ? error.message : String(error));
      },
    );
    return opened;
  };
  // Not opened yet (the sign-in form comes first): once the page is idle, or at the first statement.
  const whenIdle = (work: () => void) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
    else setTimeout(work, 500);
  };
  if (openDatabase.now) void openingConnection();
  else whenIdle(() => void openingConnection());
  const connect = async () => {
    const connection = await openingConnection();
    await hooks.connected?.(connection);
    return connection;
  };
  const platform = createBrowserPlatform(settings);
  const { createServices } = await servicesModule;
  const services = () => {
    const made = createServices(settings, { connect });
    // Without a stored session the start decision is known already: the sign-in form, at once.
    // The splash's clean-up of the image rows that no longer wait for an upload still runs, once
    // the form is up (its statement would open the database).
    if (!openDatabase.now)
      whenIdle(() =>
        made.repository.deleteLocalImages().catch((error: unknown) => platform.log('Caught', error)),
      );
    return made;
  };
  await main(platform, () =>
    root.render(
      <MyApp
        platform={platform}
        routes={appRoutes}
        services={services}
        initialRoute={initialRoute}
        onStarted={hooks.started}
      />,
    ),
  );
}
