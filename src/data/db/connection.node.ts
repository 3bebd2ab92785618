import Database from 'better-sqlite3';
import type { SqlConnection, SqlResult, SqlStatement } from './connection';

type Prepared = Database.Statement<unknown[], unknown>;

/** How many prepared statements a connection keeps; batch inserts reuse a few texts many times. */
const cachedStatements = 200;

/**
 * The connection under Node: better-sqlite3 on a real file (created when missing). The driver is
 * synchronous, so statements already run one at a time; the lock above it keeps transactions whole.
 */
export function openNodeConnection(path: string): SqlConnection {
  const db = new Database(path);
  const cache = new Map<string, Prepared>();

  function prepare(sql: string): Prepared {
    let statement = cache.get(sql);
    if (statement) {
      cache.delete(sql);
    } else {
      statement = db.prepare(sql);
      if (cache.size >= cachedStatements) cache.delete(cache.keys().next().value!);
    }
    cache.set(sql, statement);
    return statement;
  }

  function execute({ sql, params, method }: SqlStatement): SqlResult {
    const statement = prepare(sql);
    if (method === 'run' || !statement.reader) {
      const { changes, lastInsertRowid } = statement.run(params);
      return { rows: [], changes, lastInsertRowid: Number(lastInsertRowid) };
    }
    const raw = statement.raw(true);
    const rows = method === 'get' ? [raw.get(params)].filter((row) => row !== undefined) : raw.all(params);
    return { rows: rows as SqlResult['rows'], changes: 0, lastInsertRowid: null };
  }

  return {
    async exec(statement) {
      return execute(statement);
    },
    async batch(statements) {
      return statements.map(execute);
    },
    async close() {
      cache.clear();
      db.close();
    },
  };
}
