import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { first } from 'rxjs';
import {
  DatabaseOpenError,
  reloadWhenDatabaseFree,
  requestPersistentStorage,
} from '../data/db/browser/connection.browser';
import type { SqlConnection } from '../data/db/connection';
import { createBrowserPlatform } from '../platform/browserPlatform';
import { holdForPages } from '../platform/firstScreen';
import { browserPreferences } from '../platform/preferences.vault';
import { onIdle, whenIdle, whenQuiet } from '../platform/idleQueue';
import { afterNextFrame } from '../platform/nextFrame';
import type { Settings } from '../platform/settings';
import { LaterModule } from '../core/LaterModule';
import { loadArgumentTypes, preloadScreens } from '../routes/RouteRow';
import { routeTable } from '../routes/routeTable';
import { MyApp, type StartedApp } from './MyApp';
import { showNotice } from './notice';
import type { Services } from './services';
import { main } from './platformStartup';

type DataLayer = typeof import('./dataLayer');

/** How long the start holds back what is fetched ahead of need, at most, on a start with a session. */
const FIRST_SCREEN_AT_THE_LATEST_MS = 10_000;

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
  /** The application's own code runs once this has settled; a browser test holds it back. */
  held?: Promise<void>;
  /** The start has ended: the view is drawn, or a notice stands in its place. */
  settled?(): void;
}

/** The data layer's module; a failed load is tried again at its next use. */
function loadDataLayer(): Promise<DataLayer> {
  return import('./dataLayer');
}

/** Starts the application view once its settings are there. */
export async function startApp(
  loadingSettings: Promise<Settings>,
  openDatabase: DatabaseOpener,
  hooks: StartHooks = {},
): Promise<void> {
  const initialRoute = openDatabase.now ? '/' : '/login';
  // With a session stored, the start draws a list first: what is fetched ahead of need waits
  // until the splash has given way to the page it chose (two pages drawn), and that page has
  // drawn its rows.
  if (openDatabase.now) holdForPages(2, FIRST_SCREEN_AT_THE_LATEST_MS);
  // The first page is fetched while the settings come up, so that it does not wait for its
  // modules when it is pushed; with a session stored, so is the data layer, which the splash needs.
  preloadScreens(routeTable.first, [initialRoute]);
  if (openDatabase.now) loadDataLayer().catch(() => {});
  let settings: Settings;
  const preferences = await browserPreferences();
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
  // keep data offline or another tab holds the file, the view gives way to a plain notice. The
  // refusal may come before the view is drawn (a second tab's is known while the start loads):
  // then the view is never drawn, since React refuses to render into a root it has unmounted.
  let gaveWay = false;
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
        gaveWay = true;
        root.unmount();
        showNotice(error instanceof Error ? error.message : String(error));
        if (error instanceof DatabaseOpenError && error.reason === 'other-tab') reloadWhenDatabaseFree();
      },
    );
    return opened;
  };
  // Not opened yet where the sign-in form comes first: once it is drawn, or at the first statement.
  if (openDatabase.now) void openingConnection();
  const connect = async () => {
    const connection = await openingConnection();
    await hooks.connected?.(connection);
    return connection;
  };
  // The data layer (the database, the servers' clients, the repository, the upload queue) is a
  // module of its own. The sign-in form needs none of it until SIGN IN, so without a stored
  // session it loads once the form has been drawn, instead of competing with it.
  let layer: DataLayer | undefined;
  const platform = createBrowserPlatform(
    settings,
    (options) => {
      if (!layer) throw new Error('The upload queue is made by the data layer, which has not loaded yet');
      return layer.createBrowserUploadQueue(options);
    },
    preferences,
  );
  // The rest of the route table, and the route arguments that are table rows, so that their
  // checks have their classes before a row of theirs exists; a part that fails to load here loads
  // with its route.
  const restOfRoutes = () =>
    routeTable.all
      .load()
      .then(loadArgumentTypes)
      .catch(() => {});
  const services = new LaterModule<Services>(async () => {
    // With the data layer where the sign-in form comes first; on a start that opens a list, once
    // its first screen is drawn and the page is idle: the list needs neither (its pages are among
    // the first rows, and a route pushed before then loads its part with it).
    const argumentTypes = openDatabase.now ? whenIdle().then(restOfRoutes) : restOfRoutes();
    layer = await loadDataLayer();
    if (!openDatabase.now) await argumentTypes;
    const made = layer.createServices(settings, { connect, whenQuiet });
    // Without a stored session the start decision is known already: the sign-in form, at once.
    // The splash's clean-up of the image rows that no longer wait for an upload still runs, once
    // the form is up (its statement would open the database).
    if (!openDatabase.now)
      onIdle(() =>
        made.repository.deleteLocalImages().catch((error: unknown) => platform.log('Caught', error)),
      );
    return made;
  });
  if (openDatabase.now) await services.load();
  const onStarted = (app: StartedApp) => {
    hooks.started?.(app);
    if (openDatabase.now) return;
    // Once the sign-in form is in the page stack, on screen and taking text (the page is idle
    // after the frame that drew it): the database (its worker does the work, so that it is open
    // by SIGN IN) and the data layer.
    app.navigator.entries.pipe(first((entries) => entries.length > 0)).subscribe(() =>
      afterNextFrame(() =>
        onIdle(() => {
          void openingConnection();
          services.load().catch((error: unknown) => platform.log('The data layer did not load', error));
        }),
      ),
    );
  };
  // The first page is drawn in the task that evaluated this module: left to React's scheduler it
  // would wait behind the browser's own work on the code just run (a warm start's code cache of
  // every module loaded), which takes as long as the drawing itself on a slow phone.
  if (gaveWay) return;
  await main(platform, () => {
    if (gaveWay) return;
    flushSync(() =>
      root.render(
        <MyApp
          platform={platform}
          routes={routeTable}
          services={services}
          initialRoute={initialRoute}
          onStarted={onStarted}
        />,
      ),
    );
  });
}
