/** Test support: a database on a temporary file, with a log of its statements and injected failures. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SqlConnection, SqlStatement } from '../src/data/db/connection';
import { openNodeConnection } from '../src/data/db/connection.node';
import type { AnyTable } from '../src/data/db/table';
import { TarnovaDb } from '../src/data/db/TarnovaDb';
import { allTables, sideTables } from '../src/data/db/tables/registry';

export interface Probe {
  /** Every statement sent, in order. */
  readonly log: string[];
  /** A statement for which this returns true fails instead of running. */
  failWhen: ((sql: string) => boolean) | null;
}

export function probed(connection: SqlConnection, probe: Probe): SqlConnection {
  const send = (statement: SqlStatement) => {
    probe.log.push(statement.sql);
    if (probe.failWhen?.(statement.sql)) throw new Error(`injected failure: ${statement.sql}`);
  };
  return {
    async exec(statement) {
      send(statement);
      return connection.exec(statement);
    },
    async batch(statements) {
      const results = [];
      for (const statement of statements) results.push(await this.exec(statement));
      return results;
    },
    close: () => connection.close(),
  };
}

export interface TestFolder {
  readonly file: string;
  /** The application's tables also bring the device's own ones beside them. */
  open(tables: readonly AnyTable[]): { db: TarnovaDb; probe: Probe };
  remove(): Promise<void>;
}

export function testFolder(): TestFolder {
  const dir = mkdtempSync(join(tmpdir(), 'tarnova-db-'));
  const opened: TarnovaDb[] = [];
  return {
    file: join(dir, 'db.sqlite'),
    open(tables) {
      const probe: Probe = { log: [], failWhen: null };
      const db = new TarnovaDb('db.sqlite', {
        tables,
        sideTables: tables === allTables ? sideTables : [],
        connect: (name) => probed(openNodeConnection(join(dir, name)), probe),
      });
      opened.push(db);
      return { db, probe };
    },
    async remove() {
      await Promise.all(opened.map((db) => db.close()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A promise with its resolver, to hold a task at a known point. */
export function gate(): { promise: Promise<void>; open(): void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
