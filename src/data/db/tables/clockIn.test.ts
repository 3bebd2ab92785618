import { eq, sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CreatedBy, ProjectModel } from '../../model/index';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import type { TarnovaDb } from '../TarnovaDb';
import { ClockInData, ClockInTable, ClockInTime, ClockInTimesCompanion, ClockInTimesTable } from './clockIn';

let folder: TestFolder;
let db: TarnovaDb;
beforeEach(() => {
  folder = testFolder();
  ({ db } = folder.open([ClockInTable, ClockInTimesTable]));
});
afterEach(() => folder.remove());

const stored = (query: string) => db.orm.values(sql.raw(query));

const record = () =>
  new ClockInTime({
    createdBy: new CreatedBy({ name: 'Ann', id: '3' }),
    tagCode: 'TAG-1',
    clockIn: '2024-05-01T08:00:00Z',
    clockOut: '',
    id: '17',
    createdAt: '2024-05-01T08:00:01Z',
    updatedAt: '2024-05-01T08:00:02Z',
    project: 'Tower A',
    uploadStatus: 'Success',
  });

describe('clock_in_times', () => {
  it('is created in declared order, stores project under location and marks its upload state', async () => {
    expect(ClockInTimesTable.createTableSql).toBe(
      'CREATE TABLE IF NOT EXISTS clock_in_times (created_by TEXT NULL, tag_code TEXT NULL, ' +
        'clock_in TEXT NULL, clock_out TEXT NULL, id TEXT NULL, created_at TEXT NULL, updated_at TEXT NULL, ' +
        'tag_name TEXT NULL, location TEXT NULL, uploadStatus TEXT NULL);',
    );
    expect(ClockInTimesTable.uploadStateColumns.map((c) => c.sqlName)).toEqual(['uploadStatus']);
    const row = record();
    expect(Object.keys(row.toColumns())).toEqual([
      'created_by',
      'tag_code',
      'clock_in',
      'clock_out',
      'id',
      'created_at',
      'updated_at',
      'location',
      'uploadStatus',
    ]);
    expect(row.toString()).toMatch(/, tagName: null, project: Tower A, uploadStatus: Success\)$/);
    await db.insertRow(ClockInTimesTable, row);
    const read = await db.selectSingle(ClockInTimesTable);
    expect([read.project, read.clockOut, read.createdBy?.name]).toEqual(['Tower A', '', 'Ann']);
  });

  it('updates the six columns of an uploaded record and leaves the other four as stored', async () => {
    await db.insertRow(ClockInTimesTable, record());
    await db.insertRow(ClockInTimesTable, record().copyWith({ id: '18' }));
    const uploaded = new ClockInTime({
      id: '17',
      clockIn: 'in',
      updatedAt: 'later',
      uploadStatus: 'Uploading',
    });
    const set = new ClockInTimesCompanion({
      createdBy: uploaded.createdBy,
      clockIn: uploaded.clockIn,
      clockOut: uploaded.clockOut,
      id: uploaded.id,
      updatedAt: uploaded.updatedAt,
      uploadStatus: uploaded.uploadStatus,
    });
    expect(set.toString()).toBe(
      'ClockInTimesCompanion(createdBy: Value(null), tagCode: Value.absent(), clockIn: Value(in), ' +
        'clockOut: Value(null), id: Value(17), createdAt: Value.absent(), updatedAt: Value(later), ' +
        'tagName: Value.absent(), project: Value.absent(), uploadStatus: Value(Uploading))',
    );
    expect(await db.updateWhere(ClockInTimesTable, set, eq(ClockInTimesTable.drizzle.id, '17'))).toBe(1);
    expect(
      await stored(
        'select created_by, tag_code, clock_in, clock_out, created_at, location, uploadStatus from clock_in_times',
      ),
    ).toEqual([
      [null, 'TAG-1', 'in', null, '2024-05-01T08:00:01Z', 'Tower A', 'Uploading'],
      [
        '{"name":"Ann","id":"3"}',
        'TAG-1',
        '2024-05-01T08:00:00Z',
        '',
        '2024-05-01T08:00:01Z',
        'Tower A',
        'Success',
      ],
    ]);
  });

  it('copies with a given empty clock-out but keeps the old one for null', () => {
    const done = record().copyWith({ clockOut: '2024-05-01T17:00:00Z' });
    expect(done.copyWith({ clockOut: '' }).clockOut).toBe('');
    expect(done.copyWith({ clockOut: null }).clockOut).toBe('2024-05-01T17:00:00Z');
    expect(done.copyWith({ tagName: 'Lobby' }).createdBy).toBe(done.createdBy);
  });
});

describe('clock_in', () => {
  it('reads a tag by SQL names under a table prefix, with its project as a record', () => {
    const project = new ProjectModel({ id: 2, name: 'Tower A' });
    const data = {
      't.tag_name': 'Lobby',
      't.tag_code': 'TAG-1',
      't.clock_in_id': '12',
      't.project': JSON.stringify(project.toJson()),
      tag_name: 'other',
    };
    const tag = ClockInTable.map(data, 't');
    expect([tag.tagName, tag.tagCode, tag.clockInId, tag.project?.name]).toEqual([
      'Lobby',
      'TAG-1',
      12,
      'Tower A',
    ]);
    expect(ClockInTable.map(data).toJson()).toEqual({
      tagName: 'other',
      tagCode: null,
      clockInId: null,
      project: null,
    });
    expect(new ClockInData({ tagName: 'Lobby', clockInId: 0 }).toColumns()).toEqual({
      tag_name: 'Lobby',
      clock_in_id: 0,
    });
  });
});
