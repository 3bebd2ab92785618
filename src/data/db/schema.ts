import type { SqlConnection, SqlValue } from './connection';
import type { AnyTable } from './table';

/**
 * Brings a freshly opened file to the schema version: create on 0, nothing on the version itself,
 * rebuild on any other. The local database is a cache, so a rebuild starts the tables empty, except
 * for the rows that still wait for their upload: those were captured on the device and exist
 * nowhere else. Each step is one transaction, so a crash leaves the file as it was, at its old
 * version, and the next opening starts again.
 */
export async function bringToVersion(
  connection: SqlConnection,
  tables: readonly AnyTable[],
  version: number,
): Promise<void> {
  if (!Number.isSafeInteger(version) || version <= 0) throw new Error(`Bad schema version ${version}`);
  const run = (text: string, params: SqlValue[] = []) =>
    connection.exec({ sql: text, params, method: 'run' });
  const values = async (text: string, params: SqlValue[] = []) =>
    (await connection.exec({ sql: text, params, method: 'values' })).rows;

  const stored = Number((await values('PRAGMA user_version;'))[0]?.[0] ?? 0);
  if (stored === version) {
    await run(`PRAGMA user_version = ${version};`);
    return;
  }
  await run('begin');
  try {
    if (stored === 0) {
      for (const table of tables) await run(table.createTableSql);
    } else {
      await rebuild(tables, run, values);
    }
    await run(`PRAGMA user_version = ${version};`);
    await run('commit');
  } catch (error) {
    await run('rollback').catch(() => undefined);
    throw error;
  }
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;
const keptSuffix = '__before_rebuild';

async function rebuild(
  tables: readonly AnyTable[],
  run: (text: string, params?: SqlValue[]) => Promise<unknown>,
  values: (text: string, params?: SqlValue[]) => Promise<SqlValue[][]>,
): Promise<void> {
  const existing = new Set(
    (await values("SELECT name FROM sqlite_master WHERE type = 'table'")).map((row) => String(row[0])),
  );
  const renamed: { table: AnyTable; old: string }[] = [];
  for (const table of tables) {
    const name = table.tableName;
    if (existing.has(name)) {
      const old = name + keptSuffix;
      await run(`DROP TABLE IF EXISTS ${quoted(old)}`);
      await run(`ALTER TABLE ${quoted(name)} RENAME TO ${quoted(old)}`);
      renamed.push({ table, old });
    }
    await run(table.createTableSql);
  }
  for (const { table, old } of renamed) {
    const oldColumns = new Set(
      (await values('SELECT name FROM pragma_table_info(?)', [old])).map((row) => String(row[0])),
    );
    const shared = table.columns.filter((c) => oldColumns.has(c.sqlName)).map((c) => quoted(c.sqlName));
    const states = table.uploadStateColumns.filter((c) => oldColumns.has(c.sqlName));
    if (shared.length > 0 && states.length > 0) {
      const pending = states.map((c) =>
        c.isPendingWhenNull
          ? `(${quoted(c.sqlName)} IS NULL OR ${quoted(c.sqlName)} <> ?)`
          : `(${quoted(c.sqlName)} IS NOT NULL AND ${quoted(c.sqlName)} <> ?)`,
      );
      // OR IGNORE: an old row without a value for a column that is now NOT NULL cannot be kept,
      // and must not stop the file from opening.
      await run(
        `INSERT OR IGNORE INTO ${quoted(table.tableName)} (${shared.join(', ')}) ` +
          `SELECT ${shared.join(', ')} FROM ${quoted(old)} WHERE ${pending.join(' OR ')}`,
        states.map(() => 'Success'),
      );
    }
    await run(`DROP TABLE ${quoted(old)}`);
  }
}
