import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProjectModel } from '../model/account';
import { openNodeConnection } from './connection.node';
import { TarnovaDao } from './TarnovaDao';
import { TarnovaDb } from './TarnovaDb';
import { IntegrityError, type AnyTable } from './table';
import { gate, testFolder, type TestFolder } from '../../../test-support/database';
import {
  CounterData,
  CountersTable,
  Label,
  LabelsCompanion,
  LabelsTable,
  Note,
  NotesTable,
  StepData,
  StepsTable,
  testTables,
} from '../../../test-support/sampleTables';

let folder: TestFolder;
beforeEach(() => {
  folder = testFolder();
});
afterEach(() => folder.remove());

/** Writes a file directly, as an older or newer build of the application would have left it. */
function prepareFile(version: number, statements: string[]) {
  const file = new Database(folder.file);
  for (const statement of statements) file.exec(statement);
  file.pragma(`user_version = ${version}`);
  file.close();
}

function inspect<T>(read: (file: Database.Database) => T): T {
  const file = new Database(folder.file, { readonly: true });
  try {
    return read(file);
  } finally {
    file.close();
  }
}

const version = () => inspect((file) => file.pragma('user_version', { simple: true }));
const tableNames = () =>
  inspect((file) =>
    file.prepare("select name from sqlite_master where type = 'table' order by name").pluck().all(),
  );
const ddl = (log: string[]) => log.filter((text) => /^\s*(create|drop|alter)\b/i.test(text));

describe('opening', () => {
  it('touches nothing until the first statement, then creates every table in order at 316', async () => {
    const { db, probe } = folder.open(testTables);
    expect(db.fileName).toBe('db.sqlite');
    expect(existsSync(folder.file)).toBe(false);
    expect(await db.selectAll(CountersTable)).toEqual([]);
    expect(ddl(probe.log)).toEqual(testTables.map((table) => table.createTableSql));
    await db.close();
    expect(version()).toBe(316);
    expect(tableNames()).toEqual(['counters', 'labels', 'notes', 'steps']);
  });

  it('writes nothing to a file at 316, not even its version, and keeps its rows', async () => {
    const first = folder.open(testTables).db;
    await first.insertRow(CountersTable, new CounterData({ id: 1 }));
    await first.close();
    const { db, probe } = folder.open(testTables);
    expect((await db.selectAll(CountersTable)).map((row) => row.id)).toEqual([1]);
    // On a large file the version's write alone took half a second of every start.
    expect(
      probe.log.filter((text) => /^\s*(create|drop|alter|insert|update|delete|pragma \w+ *=)/i.test(text)),
    ).toEqual([]);
    await db.close();
    expect(version()).toBe(316);
  });

  it('keeps the tables a never-versioned file already has', async () => {
    prepareFile(0, [
      'create table counters (id INTEGER, label TEXT)',
      "insert into counters values (5, 'kept')",
    ]);
    const { db } = folder.open(testTables);
    expect((await db.selectAll(CountersTable)).map((row) => row.label)).toEqual(['kept']);
    await db.close();
    expect(version()).toBe(316);
  });

  it('makes statements issued during the opening wait for it', async () => {
    const { db, probe } = folder.open(testTables);
    await Promise.all([
      db.insertRow(CountersTable, new CounterData({ id: 1 })),
      db.selectAll(NotesTable),
      db.insertRow(CountersTable, new CounterData({ id: 2 })),
    ]);
    const commit = probe.log.indexOf('commit');
    expect(probe.log.slice(0, commit).some((text) => /^(insert|select)/.test(text))).toBe(false);
    expect(probe.log.slice(commit + 1)).toHaveLength(3);
  });

  it('fails the statement that could not open the file, and opens again at the next one', async () => {
    expect(() => new TarnovaDb('db.sqlite', { tables: testTables })).not.toThrow();
    await expect(new TarnovaDb('db.sqlite', { tables: testTables }).selectAll(CountersTable)).rejects.toThrow(
      /open/,
    );
    const empty = new TarnovaDb('db.sqlite', { connect: () => openNodeConnection(folder.file) });
    await expect(empty.selectAll(CountersTable)).rejects.toThrow(/tables/);
    let attempts = 0;
    const db = new TarnovaDb('db.sqlite', {
      tables: testTables,
      connect: () => {
        if (attempts++ === 0) throw new Error('storage not ready');
        return openNodeConnection(folder.file);
      },
    });
    await expect(db.selectAll(CountersTable)).rejects.toThrow('storage not ready');
    expect(await db.selectAll(CountersTable)).toEqual([]);
    await db.close();
    expect(version()).toBe(316);
  });
});

describe('the write-ahead log', () => {
  /** A file in WAL mode, as the browser's is, whose page turns quiet when the test says so. */
  function walFile() {
    const quiet = { now: gate(), times: 0 };
    const db = new TarnovaDb('db.sqlite', {
      tables: testTables,
      connect: async (name) => {
        const connection = openNodeConnection(join(dirname(folder.file), name));
        await connection.exec({ sql: 'PRAGMA journal_mode = WAL', params: [], method: 'values' });
        return connection;
      },
      whenQuiet: () => {
        quiet.times++;
        return quiet.now.promise;
      },
    });
    const logSize = () => (existsSync(`${folder.file}-wal`) ? statSync(`${folder.file}-wal`).size : 0);
    return { db, quiet, logSize };
  }

  it('is emptied once the page is quiet after the opening and after a write, not before', async () => {
    const { db, quiet, logSize } = walFile();
    await db.transaction((tx) =>
      tx.insertAll([{ table: CountersTable, rows: [new CounterData({ id: 1 })] }]),
    );
    expect(logSize()).toBeGreaterThan(0);
    // The opening's and the write's wait for quiet are one.
    expect(quiet.times).toBe(1);
    quiet.now.open();
    await vi.waitFor(() => expect(logSize()).toBe(0), { timeout: 10_000 });

    quiet.now = gate();
    await db.runAtomically([{ sql: 'INSERT INTO counters (id) VALUES (2)', params: [], method: 'run' }]);
    expect(logSize()).toBeGreaterThan(0);
    quiet.now.open();
    await vi.waitFor(() => expect(logSize()).toBe(0), { timeout: 10_000 });
    expect((await db.selectAll(CountersTable)).map((row) => row.id)).toEqual([1, 2]);
    await db.close();
  });
});

describe('indexes', () => {
  const IndexedNotes: typeof NotesTable = {
    ...NotesTable,
    createIndexSql: ['CREATE INDEX IF NOT EXISTS notes__id ON notes (id);'],
  };
  const indexTables = [IndexedNotes, ...testTables.filter((table) => table !== NotesTable)];
  const indexes = () =>
    inspect((file) =>
      file.prepare("select tbl_name, name from sqlite_master where type = 'index' order by name").all(),
    );
  const notesIndex = [{ tbl_name: 'notes', name: 'notes__id' }];

  it('creates them with the tables of a new file', async () => {
    const { db } = folder.open(indexTables);
    await db.selectAll(CountersTable);
    await db.close();
    expect(indexes()).toEqual(notesIndex);
  });

  it('adds them to a file at 316 that lacks them, keeping its rows, and only once', async () => {
    prepareFile(316, [
      'create table notes (title TEXT, count INTEGER, project TEXT, tags TEXT, uploadStatus TEXT, id TEXT)',
      "insert into notes (title, id) values ('kept', 'n1')",
      ...testTables.filter((table) => table !== NotesTable).map((table) => table.createTableSql),
    ]);
    const { db } = folder.open(indexTables);
    expect((await db.selectAll(NotesTable)).map((row) => row.title)).toEqual(['kept']);
    await db.close();
    expect(indexes()).toEqual(notesIndex);
    // A file that lacks nothing is sent no schema statement: the opening reads its schema once.
    const { db: again, probe } = folder.open(indexTables);
    expect((await again.selectAll(NotesTable)).map((row) => row.title)).toEqual(['kept']);
    await again.close();
    expect(indexes()).toEqual(notesIndex);
    expect(ddl(probe.log)).toEqual([]);
    expect(probe.log.filter((text) => /sqlite_master|user_version/i.test(text))).toHaveLength(1);
  });

  it('drops an index of its tables no longer declared, and keeps any other', async () => {
    prepareFile(316, [
      ...indexTables.map((table) => table.createTableSql),
      'create index notes__title on notes (title)',
      'create index by_hand on notes (project)',
      "insert into notes (title, id) values ('kept', 'n1')",
    ]);
    const { db } = folder.open(indexTables);
    expect((await db.selectAll(NotesTable)).map((row) => row.title)).toEqual(['kept']);
    await db.close();
    expect(indexes()).toEqual([{ tbl_name: 'notes', name: 'by_hand' }, ...notesIndex]);
  });

  it('gives a rebuilt table its indexes, the old index gone with the old table', async () => {
    prepareFile(315, [
      'create table notes (title TEXT, uploadStatus TEXT, id TEXT)',
      'create index notes__id on notes (id)',
      "insert into notes values ('waiting', 'Fail', 'n2')",
    ]);
    const { db } = folder.open(indexTables);
    expect((await db.selectAll(NotesTable)).map((row) => row.title)).toEqual(['waiting']);
    await db.close();
    expect(indexes()).toEqual(notesIndex);
    expect(tableNames()).toEqual(['counters', 'labels', 'notes', 'steps']);
  });
});

describe('rebuild on another version', () => {
  const oldSchema = [
    // An older `notes`: no `tags` yet, a column since removed, and the same upload state.
    'create table notes (title TEXT, count INTEGER, project TEXT, uploadStatus TEXT, id TEXT, legacy TEXT)',
    `insert into notes values
       ('uploaded', 1, null, 'Success', 'n1', 'x'),
       ('waiting', 2, '{"id":9}', 'Fail', 'n2', 'x'),
       ('sending', 3, null, 'Uploading', 'n3', 'x'),
       ('never sent', 4, null, null, 'n4', 'x')`,
    'create table steps (id TEXT, step1UploadStatus TEXT, step2UploadStatus TEXT)',
    `insert into steps values ('done', 'Success', 'Success'), ('half', 'Success', 'Fail'), ('none', null, null)`,
    'create table counters (id INTEGER, label TEXT)',
    "insert into counters values (1, 'cache')",
    'create table labels (name TEXT, code TEXT, id TEXT, weight INTEGER)',
    "insert into labels values (null, 'c', 'l1', 1), ('kept', 'c', 'l2', 2)",
    'create table foreign_table (x TEXT)',
    "insert into foreign_table values ('untouched')",
  ];

  it.each([315, 317])(
    'keeps every row that fits a file at %i, those waiting for upload first',
    async (stored) => {
      prepareFile(stored, oldSchema);
      const { db } = folder.open(testTables);
      const notes = await db.selectAll(NotesTable);
      expect(notes.map((row) => [row.title, row.uploadStatus, row.tags])).toEqual([
        ['waiting', 'Fail', null],
        ['sending', 'Uploading', null],
        ['uploaded', 'Success', null],
        ['never sent', null, null],
      ]);
      expect(notes[0].project).toBeInstanceOf(ProjectModel);
      expect((await db.selectAll(StepsTable)).map((row) => row.id)).toEqual(['half', 'done', 'none']);
      expect(await db.selectAll(CountersTable)).toEqual([new CounterData({ id: 1, label: 'cache' })]);
      expect((await db.selectAll(LabelsTable)).map((row) => row.labelId)).toEqual(['l2']);
      await db.close();
      expect(version()).toBe(316);
      expect(tableNames()).toEqual(['counters', 'foreign_table', 'labels', 'notes', 'steps']);
      expect(inspect((file) => file.prepare('select x from foreign_table').pluck().all())).toEqual([
        'untouched',
      ]);
      expect(
        inspect((file) =>
          file
            .prepare('select * from notes')
            .columns()
            .map((c) => c.name),
        ),
      ).toEqual(['title', 'count', 'project', 'tags', 'uploadStatus', 'id']);
    },
  );

  // Where a table declares a key, a row waiting for upload and a cached copy of it cannot both stay.
  const KeyedNotes: typeof NotesTable = {
    ...NotesTable,
    createTableSql: NotesTable.createTableSql.replace('id TEXT NULL', 'id TEXT NULL UNIQUE'),
  };

  it.each<[string, string[], AnyTable, string, unknown[][]]>([
    [
      'a column added',
      ['create table counters (id INTEGER)', 'insert into counters values (1), (2)'],
      CountersTable,
      'select id, label from counters',
      [
        [1, null],
        [2, null],
      ],
    ],
    [
      'a column removed',
      [
        'create table counters (id INTEGER, label TEXT, legacy TEXT)',
        "insert into counters values (1, 'a', 'gone')",
      ],
      CountersTable,
      'select * from counters',
      [[1, 'a']],
    ],
    [
      'a column now NOT NULL, a row without its value',
      ['create table labels (name TEXT, id TEXT)', "insert into labels values (null, 'l1'), ('named', 'l2')"],
      LabelsTable,
      'select name, id from labels',
      [['named', 'l2']],
    ],
    [
      'a new NOT NULL column',
      ['create table labels (code TEXT, id TEXT)', "insert into labels values ('c', 'l1')"],
      LabelsTable,
      'select * from labels',
      [],
    ],
    [
      'a column now INTEGER, with values it cannot take',
      [
        'create table counters (id TEXT, label TEXT)',
        `insert into counters values ('7', 'digits'), ('seven', 'word'), ('1.5', 'fraction'),
           ('9007199254740993', 'beyond exact'), (null, 'none')`,
      ],
      CountersTable,
      'select id, label from counters',
      [
        [7, 'digits'],
        [null, 'none'],
      ],
    ],
    [
      'a column now holding a record, with text that is no JSON',
      [
        'create table notes (title TEXT, project TEXT, uploadStatus TEXT)',
        `insert into notes values ('plain', 'Block A', 'Fail'), ('record', '{"id":9}', 'Fail')`,
      ],
      NotesTable,
      'select title from notes',
      [['record']],
    ],
    [
      'a table renamed, so its old name is absent',
      ['create table tallies (id INTEGER, label TEXT)', "insert into tallies values (1, 'old name')"],
      CountersTable,
      'select * from counters',
      [],
    ],
    [
      'a row waiting for upload and a cached row with the same key',
      [
        'create table notes (title TEXT, uploadStatus TEXT, id TEXT)',
        `insert into notes values ('from the server', 'Success', 'n1'), ('edited here', 'Fail', 'n1'),
           ('other', 'Success', 'n2')`,
      ],
      KeyedNotes,
      'select title, id from notes',
      [
        ['edited here', 'n1'],
        ['other', 'n2'],
      ],
    ],
  ])('on %s, keeps the rows that fit and opens', async (_case, statements, table, query, rows) => {
    prepareFile(315, statements);
    const { db } = folder.open([table]);
    // Read back through the table: a kept row that does not fit would fail this.
    expect(await db.selectAll(table)).toHaveLength(rows.length);
    await db.close();
    expect(version()).toBe(316);
    expect(inspect((file) => file.prepare(query).raw().all())).toEqual(rows);
  });

  it('leaves the file as it was when the rebuild fails part way, and finishes at the next opening', async () => {
    prepareFile(315, oldSchema);
    const broken = folder.open(testTables);
    broken.probe.failWhen = (text) => text.startsWith('DROP TABLE "steps');
    await expect(broken.db.selectAll(NotesTable)).rejects.toThrow(/injected/);
    expect(version()).toBe(315);
    expect(tableNames()).toEqual(['counters', 'foreign_table', 'labels', 'notes', 'steps']);
    expect(inspect((file) => file.prepare('select count(*) from notes').pluck().get())).toBe(4);
    broken.probe.failWhen = null;
    expect(await broken.db.selectAll(NotesTable)).toHaveLength(4);
  });
});

describe('a read kept until the next write', () => {
  const selects = (log: string[]) => log.filter((text) => /^select .* from "labels"/.test(text)).length;

  it.each<[string, (db: TarnovaDb) => Promise<unknown>]>([
    ['an insert', (db) => db.insertRow(LabelsTable, new Label({ name: 'b', labelId: '2' }))],
    ['a delete', (db) => db.deleteWhere(LabelsTable)],
    ['an update', (db) => db.updateWhere(LabelsTable, new LabelsCompanion({ name: 'c' }))],
    [
      'a batch',
      (db) =>
        new TarnovaDao(db).batch((batch) => batch.insertAll(CountersTable, [new CounterData({ id: 5 })])),
    ],
    ['a transaction', (db) => db.transaction(async () => undefined)],
  ])('is read again after %s, asked for before the kept answer came', async (_, write) => {
    const { db, probe } = folder.open(testTables);
    await db.insertRow(LabelsTable, new Label({ name: 'a', labelId: '1' }));
    const read = () => db.kept('labels', () => db.selectAll(LabelsTable));
    const first = read();
    expect(await read()).toBe(await first);
    expect(selects(probe.log)).toBe(1);
    // Asked while the first answer may still be on its way: the read after it must see the write.
    const kept = read();
    const written = write(db);
    const after = read();
    const [, , fresh] = await Promise.all([kept, written, after]);
    expect(selects(probe.log)).toBe(2);
    expect(fresh.map((row) => row.name)).toEqual((await db.selectAll(LabelsTable)).map((row) => row.name));
  });

  it('keeps no failed read, and reads every time inside a transaction', async () => {
    const { db, probe } = folder.open(testTables);
    probe.failWhen = (text) => text.startsWith('select');
    await expect(db.kept('labels', () => db.selectAll(LabelsTable))).rejects.toThrow(/injected/);
    probe.failWhen = null;
    expect(await db.kept('labels', () => db.selectAll(LabelsTable))).toEqual([]);
    await db.transaction(async (tx) => {
      await tx.kept('labels', () => tx.selectAll(LabelsTable));
      await tx.kept('labels', () => tx.selectAll(LabelsTable));
    });
    expect(selects(probe.log)).toBe(4);
  });
});

describe('TarnovaDao whole-database operations', () => {
  let db: TarnovaDb;
  let dao: TarnovaDao;
  let probe: ReturnType<TestFolder['open']>['probe'];

  beforeEach(async () => {
    ({ db, probe } = folder.open(testTables));
    dao = new TarnovaDao(db);
    await dao.batch((batch) => {
      batch.insertAll(NotesTable, [
        new Note({ title: 'cached', uploadStatus: 'Success' }),
        new Note({ title: 'mine', uploadStatus: 'Fail' }),
      ]);
      batch.insertAll(LabelsTable, [new Label({ name: 'old', labelId: '1' })]);
      batch.insertAll(CountersTable, [new CounterData({ id: 1 })]);
      batch.insertAll(StepsTable, [new StepData({ id: 's' })]);
    });
  });

  const counts = async () => Promise.all(testTables.map(async (table) => (await db.selectAll(table)).length));

  it('deleteEverything empties every table and keeps the schema version', async () => {
    expect(dao.attachedDatabase).toBe(db);
    await dao.deleteEverything();
    expect(await counts()).toEqual([0, 0, 0, 0]);
    const deletes = probe.log.filter((text) => text.startsWith('delete from'));
    expect(deletes).toEqual([
      'delete from "steps"',
      'delete from "counters"',
      'delete from "labels"',
      'delete from "notes"',
    ]);
    await db.close();
    expect(version()).toBe(316);
  });

  it('deleteEverything empties nothing when one delete fails', async () => {
    probe.failWhen = (text) => text === 'delete from "notes"';
    await expect(dao.deleteEverything()).rejects.toThrow(/injected/);
    expect(await counts()).toEqual([2, 1, 1, 1]);
  });

  it('replaceTables swaps the rows of several tables at once, deleting only what it is told to', async () => {
    await dao.replaceTables([
      {
        table: NotesTable,
        rows: [new Note({ title: 'fresh', uploadStatus: 'Success' })],
        where: eq(NotesTable.drizzle.uploadStatus, 'Success'),
      },
      { table: LabelsTable, rows: [new Label({ name: 'new', labelId: '2' })] },
    ]);
    expect((await db.selectAll(NotesTable)).map((row) => row.title)).toEqual(['mine', 'fresh']);
    expect((await db.selectAll(LabelsTable)).map((row) => row.name)).toEqual(['new']);
  });

  it('replaceTables leaves the old rows when a new row is bad, before any statement', async () => {
    const before = probe.log.length;
    const replacement = [
      { table: NotesTable, rows: [new Note({ title: 'fresh' })] },
      {
        table: LabelsTable,
        rows: [new Label({ name: 'new', labelId: '2' }), new Label({ name: 'bad' } as never)],
      },
    ];
    await expect(dao.replaceTables(replacement)).rejects.toBeInstanceOf(IntegrityError);
    expect(probe.log.slice(before)).toEqual([]);
    expect(await counts()).toEqual([2, 1, 1, 1]);
  });

  it('replaceTables leaves the old rows when a statement fails', async () => {
    probe.failWhen = (text) => text.startsWith('insert into "labels"');
    await expect(
      dao.replaceTables([
        { table: NotesTable, rows: [new Note({ title: 'fresh' })] },
        { table: LabelsTable, rows: [new Label({ name: 'new', labelId: '2' })] },
      ]),
    ).rejects.toThrow(/injected/);
    expect((await db.selectAll(NotesTable)).map((row) => row.title)).toEqual(['cached', 'mine']);
    expect((await db.selectAll(LabelsTable)).map((row) => row.name)).toEqual(['old']);
  });

  it('runs queries inside a transaction on a query object bound to it', async () => {
    await expect(
      dao.transaction(async (tx) => {
        await tx.db.deleteWhere(CountersTable);
        expect(await tx.db.selectAll(CountersTable)).toEqual([]);
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await counts()).toEqual([2, 1, 1, 1]);
  });
});
