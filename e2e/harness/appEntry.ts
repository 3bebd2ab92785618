import { launch } from '../../src/app/launch';

/**
 * The test build's entry of the application page: the application's own start, with the browser
 * tests' ways in. The application's build starts from src/main.tsx and holds none of this.
 */
launch({
  // "?storedSchemaVersion=N" makes the file look as another version of the application left it,
  // so that a browser test walks the rebuild an update brings.
  async connected(connection) {
    // For a test that asks SQLite itself about the file, beside the application's statements.
    (window as unknown as { __tarnovaConnection: typeof connection }).__tarnovaConnection = connection;
    const storedVersion = Number(new URLSearchParams(location.search).get('storedSchemaVersion'));
    if (Number.isSafeInteger(storedVersion) && storedVersion > 0)
      await connection.exec({ sql: `PRAGMA user_version = ${storedVersion};`, params: [], method: 'run' });
  },
  // "?holdStart" keeps the application's own code from running until the page calls
  // `__releaseStart()`, so that a browser test sees what the page's entry draws by itself.
  held: new URLSearchParams(location.search).has('holdStart')
    ? new Promise<void>((resolve) => {
        (window as unknown as { __releaseStart: () => void }).__releaseStart = resolve;
      })
    : undefined,
  // For a test that reads the screen a start ended on, whatever it was.
  settled() {
    (window as unknown as { __startSettled: boolean }).__startSettled = true;
  },
  // Loaded once the application runs, so that it does not hold up the first page.
  started: (app) => void import('./testHook').then((hook) => hook.installTestHook(app)),
});
