/**
 * The floor's database: the application's file opened as the application's worker opens it (its
 * Web Lock, the same storage, the log without shared memory), and the queries the page asks for.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Db = { selectObjects(sql: string): Record<string, unknown>[]; exec(sql: string): unknown };

const scope = self as unknown as {
  onmessage: (event: MessageEvent<{ id: number; sql: string }>) => void;
  postMessage(message: unknown): void;
};

const opened = new Promise<Db>((resolve, reject) => {
  void navigator.locks
    .request('tarnova-db', async () => {
      const sqlite3 = await sqlite3InitModule();
      const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
      const db = new pool.OpfsSAHPoolDb('/db.sqlite') as unknown as Db;
      db.exec('PRAGMA locking_mode = EXCLUSIVE;');
      resolve(db);
      // Held as long as the page is open.
      await new Promise(() => {});
    })
    .catch(reject);
});

scope.onmessage = ({ data }) => {
  opened
    .then((db) => scope.postMessage({ id: data.id, rows: db.selectObjects(data.sql) }))
    .catch((error: unknown) => scope.postMessage({ id: data.id, error: String(error) }));
};
