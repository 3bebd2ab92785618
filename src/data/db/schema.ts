import type { SqlConnection, SqlValue } from './connection';
import type { AnyTable, ColumnDescriptor } from './table';

/**
 * Brings a freshly opened file to the schema version: create on 0, nothing on the version itself,
 * rebuild on any other. A rebuild keeps every row whose columns still fit the new table: the rows
 * that wait for their upload exist nowhere else, and the others are what an application opened
 * without a network has until its next sync (its rights and lists among them). Each step is one
 * transaction, so a crash leaves the file as it was, at its old version, and the next opening
 * starts again.
 */
export async function bringToVersion(
  connection: SqlConnection,
  tables: readonly AnyTable[],
  version: number,
  sideTables: readonly AnyTable[] = [],
): Promise<void> {
  if (!Number.isSafeInteger(version) || version <= 0) throw new Error(`Bad schema version ${version}`);
  const run = (text: string, params: SqlValue[] = []) =>
    connection.exec({ sql: text, params, method: 'run' });
  const values = async (text: string, params: SqlValue[] = []) =>
    (await connection.exec({ sql: text, params, method: 'values' })).rows;

  // Indexes change no row and no reading of one, so a file of this version that lacks some (it
  // was made before they were declared) gains them without a rebuild, and loses those of its
  // tables no longer declared: SQLite may still pick an old index over the one that replaced it.
  // The device's own tables beside the cache are made where missing, whatever the version: a file
  // from before one of them was declared gains it, and its rows are never rebuilt. One read of the
  // file's schema says what is missing; a file that lacks nothing is sent no statement at all, so
  // an opening costs no schema work before the first list's read.
  const indexes = tables.flatMap((table) => table.createIndexSql);
  const indexName = (text: string) => /^CREATE INDEX IF NOT EXISTS (\S+) /.exec(text)![1];
  const declared = new Set(indexes.map(indexName));
  // The version and what the file holds, in one read: the opening's only statement where nothing
  // is missing.
  const readSchema = async () => {
    const rows = await values(
      "SELECT 'version', user_version FROM pragma_user_version UNION ALL SELECT type, name FROM sqlite_master WHERE type = 'table' OR (type = 'index' AND sql IS NOT NULL)",
    );
    const named = (type: string) =>
      new Set(rows.filter((row) => row[0] === type).map((row) => String(row[1])));
    const version = rows.find((row) => row[0] === 'version')?.[1];
    return { version: Number(version ?? 0), indexes: named('index'), tables: named('table') };
  };
  const completeSchema = async (present: Awaited<ReturnType<typeof readSchema>>) => {
    const ours = tables.map((table) => `${table.tableName}__`);
    const stale = [...present.indexes].filter(
      (name) => !declared.has(name) && ours.some((prefix) => name.startsWith(prefix)),
    );
    const statements = [
      ...stale.map((name) => `DROP INDEX IF EXISTS ${quoted(name)};`),
      ...indexes.filter((text) => !present.indexes.has(indexName(text))),
      ...sideTables
        .filter((table) => !present.tables.has(table.tableName))
        .flatMap((table) => [table.createTableSql, ...table.createIndexSql]),
    ];
    if (statements.length > 0)
      await connection.batch(statements.map((text) => ({ sql: text, params: [], method: 'run' })));
  };
  const schema = await readSchema();
  if (schema.version === version) {
    // The version is written only where it changes: on a file of ten thousand rows, writing it
    // again took half a second of every start.
    await completeSchema(schema);
    return;
  }
  await run('begin');
  try {
    if (schema.version === 0) {
      // One message to the database worker rather than one per table.
      await connection.batch(
        tables.map((table) => ({ sql: table.createTableSql, params: [], method: 'run' })),
      );
    } else {
      await rebuild(tables, run, values);
    }
    // After the rebuild has dropped the old tables, which took their indexes' names with them.
    await completeSchema(await readSchema());
    await run(`PRAGMA user_version = ${version};`);
    await run('commit');
  } catch (error) {
    await run('rollback').catch(() => undefined);
    throw error;
  }
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;
const keptSuffix = '__before_rebuild';

/** SQLite's safe-integer range, which the INTEGER columns are read back within. */
const SAFE_INTEGER = `BETWEEN ${-Number.MAX_SAFE_INTEGER} AND ${Number.MAX_SAFE_INTEGER}`;

/**
 * What a stored value must be for the row to be read back at all: a value that cannot be read
 * fails every query of its table, so such a row is dropped rather than kept. The check runs on
 * the values as the new table stored them, after its column affinity converted what it could.
 */
function fitsColumn(column: ColumnDescriptor): string | null {
  const name = quoted(column.sqlName);
  if (column.converter) return `(${name} IS NULL OR json_valid(${name}))`;
  if (column.sqlType === 'INTEGER')
    return `(${name} IS NULL OR (typeof(${name}) = 'integer' AND ${name} ${SAFE_INTEGER}))`;
  return null;
}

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
    const kept = table.columns.filter((c) => oldColumns.has(c.sqlName));
    if (kept.length > 0) {
      const target = quoted(table.tableName);
      const shared = kept.map((c) => quoted(c.sqlName)).join(', ');
      const fits = kept.map(fitsColumn).filter((check) => check !== null);
      // OR IGNORE: a row without a value for a column that is now NOT NULL, or one that collides
      // with a row already copied, is left out and does not stop the file from opening.
      const copy = async (where: string, params: SqlValue[]) => {
        await run(
          `INSERT OR IGNORE INTO ${target} (${shared}) SELECT ${shared} FROM ${quoted(old)}${where}`,
          params,
        );
        if (fits.length > 0) await run(`DELETE FROM ${target} WHERE NOT (${fits.join(' AND ')})`);
      };
      const states = table.uploadStateColumns.filter((c) => oldColumns.has(c.sqlName));
      if (states.length > 0) {
        // The rows waiting for upload go first, so that where a key collides the device's row wins.
        const pending = states
          .map((c) =>
            c.isPendingWhenNull
              ? `(${quoted(c.sqlName)} IS NULL OR ${quoted(c.sqlName)} <> ?)`
              : `(${quoted(c.sqlName)} IS NOT NULL AND ${quoted(c.sqlName)} <> ?)`,
          )
          .join(' OR ');
        const params = states.map(() => 'Success');
        await copy(` WHERE ${pending}`, params);
        await copy(` WHERE NOT (${pending})`, params);
      } else {
        await copy('', []);
      }
    }
    await run(`DROP TABLE ${quoted(old)}`);
  }
}
