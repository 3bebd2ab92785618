import { and, desc, eq, sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProjectModel } from '../model/account';
import type { Probe } from '../../../test-support/database';
import { gate, testFolder, type TestFolder } from '../../../test-support/database';
import { StateError } from './session';
import { IntegrityError } from './table';
import {
  CounterData,
  CountersTable,
  Label,
  LabelsTable,
  Note,
  NotesCompanion,
  NotesTable,
  testTables,
} from '../../../test-support/sampleTables';
import type { TarnovaDb } from './TarnovaDb';

let folder: TestFolder;
let db: TarnovaDb;
let probe: Probe;

beforeEach(() => {
  folder = testFolder();
  ({ db, probe } = folder.open(testTables));
});
afterEach(() => folder.remove());

const stored = (query: string) => db.orm.values(sql.raw(query));
const sent = (from: number) => probe.log.slice(from);
const t = NotesTable.drizzle;

describe('inserts', () => {
  it('names only the non-null columns, and inserts an all-null row with DEFAULT VALUES', async () => {
    await db.insertRow(NotesTable, new Note({ title: 'a', tags: [1] }));
    const before = probe.log.length;
    const rowid = await db.insertRow(NotesTable, new Note());
    expect(sent(before)).toEqual(['insert into "notes" default values']);
    expect(rowid).toBe(2);
    expect(probe.log).toContain('insert into "notes" ("title", "tags") values (?, ?)');
    const rows = await db.selectAll(NotesTable);
    expect(rows[1].equals(new Note())).toBe(true);
    expect(await stored('select typeof(project), typeof(tags) from notes')).toEqual([
      ['null', 'text'],
      ['null', 'null'],
    ]);
  });

  it('round-trips record and list columns, and stores the same row twice', async () => {
    const project = new ProjectModel({ id: 4, name: 'P' });
    const row = new Note({ title: 'a', count: 9007199254740991, project, tags: [{ a: [1] }, 'b', project] });
    await db.insertRow(NotesTable, row);
    await db.insertRow(NotesTable, row);
    const [first, second] = await db.selectAll(NotesTable);
    expect(first.project).toBeInstanceOf(ProjectModel);
    expect(first.project?.toJson()).toEqual(project.toJson());
    expect(first.tags).toEqual([{ a: [1] }, 'b', project.toJson()]);
    expect(first.count).toBe(9007199254740991);
    expect(second.toJSON()).toEqual(first.toJSON());
    expect(first.equals(second)).toBe(false);
    await db.insertRow(CountersTable, new CounterData({ id: 1, label: 'x' }));
    await db.insertRow(CountersTable, new CounterData({ id: 1, label: 'x' }));
    const counters = await db.selectAll(CountersTable);
    expect(counters[0].equals(counters[1])).toBe(true);
  });

  it('refuses a row that fails its check before sending anything', async () => {
    await db.selectAll(NotesTable);
    const before = probe.log.length;
    await expect(db.insertRow(LabelsTable, new Label({ name: 'n' } as never))).rejects.toBeInstanceOf(
      IntegrityError,
    );
    await expect(db.insertRow(NotesTable, new Note({ count: 'x' as never }))).rejects.toBeInstanceOf(
      IntegrityError,
    );
    expect(sent(before)).toEqual([]);
  });

  it('binds values instead of writing them into the SQL', async () => {
    const title = "x'); drop table notes; --";
    await db.insertRow(NotesTable, new Note({ title }));
    await db.selectAll(NotesTable, eq(t.title, title));
    expect(probe.log.some((text) => text.includes('drop'))).toBe(false);
    expect((await db.selectAll(NotesTable, eq(t.title, title))).length).toBe(1);
  });
});

describe('selects', () => {
  beforeEach(async () => {
    for (const [title, count] of [
      ['a', 1],
      ['b', 2],
      ['b', 3],
    ] as const)
      await db.insertRow(NotesTable, new Note({ title, count, uploadStatus: 'Success' }));
  });

  it('reads all matching rows in the order asked for', async () => {
    const rows = await db.selectAll(NotesTable, eq(t.uploadStatus, 'Success'), desc(t.count));
    expect(rows.map((row) => row.count)).toEqual([3, 2, 1]);
    expect(await db.selectAll(NotesTable, and(eq(t.title, 'b'), eq(t.count, 3)))).toHaveLength(1);
  });

  it('single-row reads fail on none or several rows; the nullable one gives null for none', async () => {
    expect((await db.selectSingle(NotesTable, eq(t.title, 'a'))).count).toBe(1);
    await expect(db.selectSingle(NotesTable, eq(t.title, 'z'))).rejects.toBeInstanceOf(StateError);
    await expect(db.selectSingle(NotesTable, eq(t.title, 'b'))).rejects.toBeInstanceOf(StateError);
    expect(await db.selectSingleOrNull(NotesTable, eq(t.title, 'z'))).toBeNull();
    await expect(db.selectSingleOrNull(NotesTable, eq(t.title, 'b'))).rejects.toBeInstanceOf(StateError);
  });

  it('matches no row for an equality with null', async () => {
    await db.insertRow(NotesTable, new Note());
    expect(await db.selectAll(NotesTable, eq(t.title, null as never))).toEqual([]);
    expect(await db.selectSingleOrNull(NotesTable, eq(t.title, null as never))).toBeNull();
  });

  it('converts arguments to the column type, failing before any statement for a text that is no integer', async () => {
    expect(await db.selectAll(NotesTable, eq(t.count, '2' as never))).toHaveLength(1);
    await db.insertRow(NotesTable, new Note({ title: '7' }));
    expect(await db.selectAll(NotesTable, eq(t.title, 7 as never))).toHaveLength(1);
    const before = probe.log.length;
    await expect(db.selectAll(NotesTable, eq(t.count, 'x' as never))).rejects.toThrow();
    expect(sent(before)).toEqual([]);
  });

  it.each([
    ['malformed JSON in a record column', "insert into notes (project) values ('{oops')"],
    ['an array where a record belongs', "insert into notes (project) values ('[1]')"],
    ['a text that is no integer in an INTEGER column', "insert into notes (count) values ('x')"],
  ])('fails the whole select on %s', async (_, insert) => {
    await db.orm.run(sql.raw(insert));
    await expect(db.selectAll(NotesTable)).rejects.toThrow();
  });
});

describe('updates and deletes', () => {
  beforeEach(async () => {
    await db.insertRow(NotesTable, new Note({ title: 'a', count: 1, uploadStatus: 'Fail' }));
    await db.insertRow(NotesTable, new Note({ title: 'b', count: 2, uploadStatus: 'Fail' }));
  });

  it('writes exactly the present values, a present null as NULL', async () => {
    const set = new NotesCompanion({ uploadStatus: 'Success', count: null });
    expect(await db.updateWhere(NotesTable, set, eq(t.title, 'a'))).toBe(1);
    const [a, b] = await db.selectAll(NotesTable);
    expect([a.title, a.count, a.uploadStatus]).toEqual(['a', null, 'Success']);
    expect([b.count, b.uploadStatus]).toEqual([2, 'Fail']);
    expect(await db.updateWhere(NotesTable, set, eq(t.title, 'z'))).toBe(0);
    expect(
      await db.updateWhere(NotesTable, new NotesCompanion({ project: new ProjectModel({ id: 1 }) })),
    ).toBe(2);
  });

  it('runs no SQL for an update set without a present value', async () => {
    const before = probe.log.length;
    expect(await db.updateWhere(NotesTable, new NotesCompanion())).toBe(0);
    expect(sent(before)).toEqual([]);
  });

  it('counts the rows deleted', async () => {
    expect(await db.deleteWhere(NotesTable, eq(t.title, 'z'))).toBe(0);
    expect(await db.deleteWhere(NotesTable, eq(t.title, 'a'))).toBe(1);
    expect(await db.deleteWhere(NotesTable)).toBe(1);
  });
});

describe('batch inserts', () => {
  it('stores many rows in list order, across several statements, in one transaction', async () => {
    const project = new ProjectModel({ id: 1 });
    await db.selectAll(NotesTable);
    const before = probe.log.length;
    const rows = Array.from(
      { length: 6000 },
      (_, i) => new Note({ count: i, project: i % 2 ? project : null }),
    );
    await db.insertAll([
      { table: NotesTable, rows },
      { table: CountersTable, rows: [new CounterData()] },
    ]);
    const read = await db.selectAll(NotesTable);
    expect(read.map((row) => row.count)).toEqual(rows.map((_, i) => i));
    expect(read[1].project?.toJson()).toEqual(project.toJson());
    expect(read[2].project).toBeNull();
    expect(probe.log.filter((text) => text.startsWith('insert into "notes"')).length).toBeGreaterThan(1);
    expect(sent(before).filter((text) => text === 'begin')).toHaveLength(1);
  });

  it('rolls back the statements already sent when a later one fails', async () => {
    await db.insertRow(CountersTable, new CounterData({ id: 0 }));
    const rows = Array.from({ length: 20000 }, (_, i) => new CounterData({ id: i + 1 }));
    let inserts = 0;
    probe.failWhen = (text) => text.startsWith('insert into "counters"') && ++inserts === 12;
    await expect(db.insertAll([{ table: CountersTable, rows }])).rejects.toThrow(/injected failure/);
    probe.failWhen = null;
    expect(inserts).toBe(12);
    expect((await db.selectAll(CountersTable)).map((row) => row.id)).toEqual([0]);
  });

  it('stores nothing when one row fails its check', async () => {
    const rows = [new Label({ name: 'a', labelId: '1' }), new Label({ name: 'b' } as never)];
    await expect(db.insertAll([{ table: LabelsTable, rows }])).rejects.toBeInstanceOf(IntegrityError);
    expect(await db.selectAll(LabelsTable)).toEqual([]);
  });
});

describe('transactions', () => {
  it('keep statements issued outside them out until they end', async () => {
    const held = gate();
    const started = gate();
    const transaction = db.transaction(async (tx) => {
      await tx.insertRow(CountersTable, new CounterData({ id: 1 }));
      started.open();
      await held.promise;
      throw new Error('abandoned');
    });
    await started.promise;
    const outside = db.insertRow(CountersTable, new CounterData({ id: 2 }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(probe.log.at(-1)).toMatch(/^insert into "counters"/);
    expect(probe.log.filter((text) => text.startsWith('insert')).length).toBe(1);
    held.open();
    await expect(transaction).rejects.toThrow('abandoned');
    await outside;
    expect((await db.selectAll(CountersTable)).map((row) => row.id)).toEqual([2]);
    const tail = probe.log.slice(probe.log.indexOf('rollback'));
    expect(tail[1]).toMatch(/^insert into "counters"/);
  });

  it('nest as savepoints without waiting for themselves', async () => {
    await db.transaction(async (tx) => {
      await tx.insertRow(CountersTable, new CounterData({ id: 1 }));
      await expect(
        tx.transaction(async (inner) => {
          await inner.insertRow(CountersTable, new CounterData({ id: 2 }));
          throw new Error('inner');
        }),
      ).rejects.toThrow('inner');
      await tx.transaction((inner) => inner.insertRow(CountersTable, new CounterData({ id: 3 })));
      await tx.insertAll([{ table: CountersTable, rows: [new CounterData({ id: 4 })] }]);
    });
    expect((await db.selectAll(CountersTable)).map((row) => row.id)).toEqual([1, 3, 4]);
  });

  it('refuse statements on a transaction that has ended', async () => {
    let kept: Parameters<Parameters<TarnovaDb['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept!.selectAll(CountersTable)).rejects.toThrow(/ended/);
  });
});
