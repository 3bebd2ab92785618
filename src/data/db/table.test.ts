import { getTableColumns, getTableName } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { ProjectModel, User } from '../model/account';
import { ListConverter, recordConverter, recordListConverter } from './converters';
import {
  CountersTable,
  CounterData,
  Label,
  LabelsCompanion,
  LabelsTable,
  Note,
  NotesCompanion,
  NotesTable,
  ProjectConverter,
  StepsTable,
} from '../../../test-support/sampleTables';
import { defineTable, IntegrityError, integer, text } from './table';

const project = () => new ProjectModel({ id: 7, name: 'Tower "A"' });

describe('table definition', () => {
  it('writes the DDL in declared order with the SQL names and NOT NULL marks', () => {
    expect(NotesTable.createTableSql).toBe(
      'CREATE TABLE IF NOT EXISTS notes (title TEXT NULL, count INTEGER NULL, project TEXT NULL, ' +
        'tags TEXT NULL, uploadStatus TEXT NULL, id TEXT NULL);',
    );
    expect(LabelsTable.createTableSql).toBe(
      'CREATE TABLE IF NOT EXISTS labels (name TEXT NOT NULL, code TEXT NULL, id TEXT NOT NULL, weight INTEGER NULL);',
    );
  });

  it('describes its columns, names and identity', () => {
    const first = NotesTable.columns;
    const second = NotesTable.columns;
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    expect(first.map((c) => [c.field, c.sqlName, c.sqlType, c.nullable])).toEqual([
      ['title', 'title', 'TEXT', true],
      ['count', 'count', 'INTEGER', true],
      ['project', 'project', 'TEXT', true],
      ['tags', 'tags', 'TEXT', true],
      ['uploadStatus', 'uploadStatus', 'TEXT', true],
      ['noteId', 'id', 'TEXT', true],
    ]);
    expect(first[2].converter).toBe(ProjectConverter);
    expect(StepsTable.uploadStateColumns.map((c) => c.sqlName)).toEqual([
      'step1UploadStatus',
      'step2UploadStatus',
    ]);
    expect(NotesTable.primaryKey.size).toBe(0);
    expect([NotesTable.tableName, NotesTable.aliasedName, NotesTable.actualTableName]).toEqual([
      'notes',
      'notes',
      'notes',
    ]);
    expect(NotesTable.equals(NotesTable)).toBe(true);
    expect(NotesTable.equals(LabelsTable)).toBe(false);
    expect(NotesTable.equals('notes')).toBe(false);
    expect(NotesTable.equals(null)).toBe(false);
    expect(NotesTable.hashCode()).toBe(NotesTable.hashCode());
  });

  it('gives one query table, whose columns carry the SQL names and read through the converters', () => {
    const table = NotesTable.drizzle;
    expect(NotesTable.drizzle).toBe(table);
    expect(getTableName(table)).toBe('notes');
    const columns = getTableColumns(table);
    expect(Object.keys(columns)).toEqual(['title', 'count', 'project', 'tags', 'uploadStatus', 'noteId']);
    expect(columns.noteId.name).toBe('id');
    expect(columns.noteId.table).toBe(table);
    const stored = ProjectConverter.mapToSql(project());
    expect(columns.project.mapFromDriverValue(stored)).toEqual(project());
  });

  it('writes an index per declared list of fields, by their SQL names, and refuses a field it lacks', () => {
    const declared = (indexes: string[][]) =>
      defineTable({
        sqlName: 'marks',
        tableClass: 'MarksTable',
        rowClass: 'Mark',
        indexes,
        columns: { markId: text('id'), stamp: integer('unique_stamp'), updated: text('updated_at') },
      });
    expect(declared([['markId'], ['stamp', 'updated'], ['stamp', 'updated desc']]).createIndexSql).toEqual([
      'CREATE INDEX IF NOT EXISTS marks__id ON marks (id);',
      'CREATE INDEX IF NOT EXISTS marks__unique_stamp__updated_at ON marks (unique_stamp, updated_at);',
      'CREATE INDEX IF NOT EXISTS marks__unique_stamp__updated_at_desc ON marks (unique_stamp, updated_at DESC);',
    ]);
    expect(NotesTable.createIndexSql).toEqual([]);
    expect(() => declared([['id']])).toThrow('marks: an index names no field id');
    expect(() => declared([[]])).toThrow('marks: an index names no field');
    expect(() => declared([['markId asc']])).toThrow('marks: an index names no field markId asc');
  });

  it('refuses to judge a row of another table', () => {
    expect(() => CountersTable.validateIntegrity(new Label({ name: 'a', labelId: 'b' }) as never)).toThrow(
      TypeError,
    );
  });
});

describe('row write maps', () => {
  it('leaves null fields out and stores records and lists as compact JSON', () => {
    const row = new Note({ title: '', count: 0, project: project(), tags: ['a', project(), { k: 1 }] });
    expect(row.toColumns()).toEqual({
      title: '',
      count: 0,
      project: JSON.stringify(project().toJson()),
      tags: JSON.stringify(['a', project().toJson(), { k: 1 }]),
    });
    expect(Object.keys(row.toColumns())).toEqual(['title', 'count', 'project', 'tags']);
    expect(new Note().toColumns()).toEqual({});
    expect(new Note({ tags: [] }).toColumns()).toEqual({ tags: '[]' });
    expect(new Label({ name: 'n', labelId: 'i' }).toColumns()).toEqual({ name: 'n', id: 'i' });
  });

  it('keeps field names in the JSON form and SQL names in the write map', () => {
    const p = project();
    const row = new Note({ noteId: 'n1', project: p });
    expect(row.toJson()).toEqual({
      title: null,
      count: null,
      project: p,
      tags: null,
      uploadStatus: null,
      noteId: 'n1',
    });
    expect(row.toJson().project).toBe(p);
    expect(JSON.parse(JSON.stringify(row))).toMatchObject({ noteId: 'n1', project: p.toJson() });
    expect(row.toColumns()).toEqual({ project: JSON.stringify(p.toJson()), id: 'n1' });
  });
});

describe('reading result rows', () => {
  const stored = {
    title: 12,
    count: '12',
    project: '{"id":3,"name":"B"}',
    tags: '[{"a":1},2]',
    uploadStatus: 'Fail',
    id: 'x',
  };

  it('reads by SQL name, with or without a prefix', () => {
    const plain = NotesTable.map(stored);
    const prefixed = NotesTable.map(
      Object.fromEntries(Object.entries(stored).map(([k, v]) => [`n.${k}`, v])),
      'n',
    );
    for (const row of [plain, prefixed]) {
      expect(row.title).toBe('12');
      expect(row.count).toBe(12);
      expect(row.project).toBeInstanceOf(ProjectModel);
      expect(row.project?.name).toBe('B');
      expect(row.tags).toEqual([{ a: 1 }, 2]);
      expect(row.noteId).toBe('x');
    }
    expect(Note.fromData({ 'w.title': 'a' }, 'w.').title).toBe('a');
    expect(NotesTable.map(stored, 'missing')).toEqual(new Note());
  });

  it.each([
    ['a text that is no integer in an INTEGER column', { count: 'x' }],
    ['a real in an INTEGER column', { count: 1.5 }],
    ['an integer beyond 2^53', { count: '9007199254740993' }],
    ['malformed JSON in a record column', { project: '{"id":' }],
    ['an array where a record belongs', { project: '[1]' }],
    ['an object where a list belongs', { tags: '{}' }],
  ])('fails on %s', (_, data) => {
    expect(() => NotesTable.map(data)).toThrow();
  });

  it('fails on NULL in a NOT NULL column', () => {
    expect(() => LabelsTable.map({ name: 'n' })).toThrow(/NOT NULL/);
  });

  it('never calls a converter for NULL', () => {
    const row = NotesTable.map({ project: null, tags: null });
    expect([row.project, row.tags]).toEqual([null, null]);
  });
});

describe('integrity checks', () => {
  it('reports missing NOT NULL values on insert only, by field name, in column order', () => {
    const bare = new Label({} as never);
    expect([...LabelsTable.validateIntegrity(bare, true).keys()]).toEqual(['name', 'labelId']);
    expect(LabelsTable.validateIntegrity(bare).size).toBe(0);
    expect([...LabelsTable.validateIntegrity(new Label({ name: 'n' } as never), true).keys()]).toEqual([
      'labelId',
    ]);
  });

  it('reports a present null in a NOT NULL column on insert and update alike', () => {
    const set = new LabelsCompanion({ labelId: null as never });
    expect([...LabelsTable.validateIntegrity(set).keys()]).toEqual(['labelId']);
    expect([...LabelsTable.validateIntegrity(set, true).keys()]).toEqual(['name', 'labelId']);
  });

  it('reports values no read could give back, and never looks at converter columns', () => {
    const row = new Note({ count: '12' as never, title: true as never, tags: 'not a list' as never });
    expect(Object.fromEntries(NotesTable.validateIntegrity(row))).toEqual({
      title: expect.stringContaining('text'),
      count: expect.stringContaining('integer'),
    });
  });

  it('names the instance and each failure in its error', () => {
    const bare = new Label({ code: 'c' } as never);
    const error = new IntegrityError(bare, 'labels', LabelsTable.validateIntegrity(bare, true));
    expect(error.message).toContain('Label(name: null, code: c, labelId: null, weight: null)');
    expect(error.message).toMatch(/\nname: .*\nlabelId: /);
  });
});

describe('text forms', () => {
  it('prints the class name and every field in declared order', () => {
    expect(
      new Note({
        title: 'null',
        count: 3,
        project: project(),
        tags: ['a', 1, { b: 2 }, project()],
      }).toString(),
    ).toBe(
      'Note(title: null, count: 3, project: ProjectModel(…), tags: [a, 1, {…}, ProjectModel(…)], uploadStatus: null, noteId: null)',
    );
    expect(new NotesCompanion({ count: 2, title: null }).toString()).toBe(
      'NotesCompanion(title: Value(null), count: Value(2), project: Value.absent(), tags: Value.absent(), ' +
        'uploadStatus: Value.absent(), noteId: Value.absent())',
    );
  });

  it('never prints the contents of a record', () => {
    const user = new User({ auth_token: 'secret-token', password: 'pw' });
    const row = new Note({ tags: [user] });
    expect(row.toString()).not.toMatch(/secret|pw/);
  });
});

describe('equality and hashing', () => {
  it('compares texts and integers by value and records and lists by identity', () => {
    const p = project();
    const tags = ['a'];
    const a = new Note({ title: 't', count: 1, project: p, tags });
    expect(a.equals(new Note({ title: 't', count: 1, project: p, tags }))).toBe(true);
    expect(a.hashCode()).toBe(new Note({ title: 't', count: 1, project: p, tags }).hashCode());
    expect(a.equals(new Note({ title: 't', count: 1, project: project(), tags }))).toBe(false);
    expect(a.equals(new Note({ title: 't', count: 1, project: p, tags: ['a'] }))).toBe(false);
    expect(a.equals(new Note({ title: 'T', count: 1, project: p, tags }))).toBe(false);
    expect(new Note({ title: '' }).equals(new Note())).toBe(false);
    expect(new Note({ count: 0 }).equals(new Note())).toBe(false);
  });

  it('tells rows of different tables apart even with the same values', () => {
    expect(new CounterData({ id: 1 }).equals(new CounterData({ id: 1 }))).toBe(true);
    expect(new CounterData({ id: 1 }).equals(new StepsTable.Row({ id: '1' }))).toBe(false);
    expect(new CounterData().equals(null)).toBe(false);
    expect(new CounterData().equals(new CountersTable.Row().toJson())).toBe(false);
  });

  it('gives rows read from the same stored data equal only without record or list values', () => {
    const stored = { title: 'a', project: '{"id":1}' };
    expect(NotesTable.map(stored).equals(NotesTable.map(stored))).toBe(false);
    expect(NotesTable.map({ title: 'a' }).equals(NotesTable.map({ title: 'a' }))).toBe(true);
    expect(NotesTable.map({ title: 'a' }).hashCode()).toBe(NotesTable.map({ title: 'a' }).hashCode());
  });
});

describe('copyWith and fromJson', () => {
  it('replaces the given fields and never clears one', () => {
    const p = project();
    const row = new Note({ title: 'a', count: 1, project: p });
    const copy = row.copyWith({ title: 'b', count: null });
    expect([copy.title, copy.count, copy.project]).toEqual(['b', 1, p]);
    expect(copy.project).toBe(p);
    expect(row.copyWith({}).equals(row)).toBe(true);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('reads a row from its own JSON form or decoded JSON text', () => {
    const p = project();
    const row = new Note({ title: 'a', count: 2, project: p, noteId: 'n' });
    expect(Note.fromJson(row.toJson()).equals(row)).toBe(true);
    const decoded = Note.fromJson(JSON.parse(JSON.stringify(row)));
    expect(decoded.project).toBeInstanceOf(ProjectModel);
    expect(decoded.project?.toJson()).toEqual(p.toJson());
    expect(Note.fromJson({ id: 'sql name ignored' }).noteId).toBeNull();
  });

  it.each([
    ['a number in a text field', { title: 1 }],
    ['a fraction in an integer field', { count: 1.5 }],
    ['a text in a record field', { project: 'x' }],
    ['a text in a list field', { tags: 'x' }],
    ['no object at all', [1]],
  ])('fails on %s', (_, json) => {
    expect(() => Note.fromJson(json)).toThrow(TypeError);
  });
});

describe('update sets', () => {
  it('writes present values only, a present null as NULL, records through their converter', () => {
    const p = project();
    expect(new NotesCompanion().toColumns()).toEqual({});
    expect(
      new NotesCompanion({ uploadStatus: 'Success', title: null, project: p, count: undefined }).toColumns(),
    ).toEqual({
      title: null,
      project: JSON.stringify(p.toJson()),
      uploadStatus: 'Success',
    });
    expect(new NotesCompanion({ project: null }).toColumns()).toEqual({ project: null });
    const set = new NotesCompanion({ noteId: 'x' });
    expect([set.noteId.present, set.noteId.value, set.title.present]).toEqual([true, 'x', false]);
  });

  it('compares by the write map', () => {
    const a = new NotesCompanion({ project: project(), title: null });
    const b = new NotesCompanion({ title: null, project: project() });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new NotesCompanion({ project: project() }))).toBe(false);
    expect(new LabelsCompanion().equals(new NotesCompanion())).toBe(false);
  });
});

describe('converters', () => {
  it('serve every column of a record from one object', () => {
    expect(recordConverter('ProjectModel')).toBe(ProjectConverter);
  });

  it('pass null through without encoding it', () => {
    expect([ListConverter.mapToSql(null), ListConverter.mapFromSql(null)]).toEqual([null, null]);
    expect([ProjectConverter.mapToSql(null), ProjectConverter.mapFromSql(null)]).toEqual([null, null]);
  });

  it('read lists as plain JSON and record lists as records', () => {
    const text = ListConverter.mapToSql([project()])!;
    expect(ListConverter.mapFromSql(text)![0]).not.toBeInstanceOf(ProjectModel);
    const records = recordListConverter('ProjectModel');
    expect(records.mapFromSql(text)![0]).toBeInstanceOf(ProjectModel);
    expect(() => records.mapFromSql('[1]')).toThrow(TypeError);
  });
});
