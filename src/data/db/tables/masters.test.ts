import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Checklist } from '../../model/index';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import type { TarnovaDb } from '../TarnovaDb';
import {
  Block,
  BlocksTable,
  MasterDataData,
  MasterDataTable,
  Phase,
  PhasesTable,
  Trade,
  TradesTable,
  Type,
  TypesTable,
} from './masters';

const tables = [PhasesTable, BlocksTable, TypesTable, TradesTable, MasterDataTable];

let folder: TestFolder;
let db: TarnovaDb;
beforeEach(() => {
  folder = testFolder();
  ({ db } = folder.open(tables));
});
afterEach(() => folder.remove());

const stored = (query: string) => db.orm.values(sql.raw(query));

describe('trades', () => {
  it('keeps the description in the misspelt column and the checklist as a record', async () => {
    expect(TradesTable.createTableSql).toBe(
      'CREATE TABLE IF NOT EXISTS trades (id INTEGER NULL, type_id INTEGER NULL, descripton TEXT NULL, ' +
        'code TEXT NULL, checklist TEXT NULL);',
    );
    const checklist = new Checklist({ name: 'Tiling', tradeId: 4, id: 9, sections: [{ title: 'Floor' }] });
    await db.insertAll([
      {
        table: TradesTable,
        rows: [
          new Trade({ id: 4, typeId: 2, description: 'Tiles', code: 'T1', checklist }),
          new Trade({ id: 5, typeId: 2, description: 'Paint' }),
        ],
      },
    ]);
    expect(await stored('select descripton, checklist from trades')).toEqual([
      ['Tiles', JSON.stringify(checklist.toJson())],
      ['Paint', null],
    ]);
    const [tiles, paint] = await db.selectAll(TradesTable);
    expect(tiles.checklist).toBeInstanceOf(Checklist);
    expect(tiles.checklist?.toJson()).toEqual(checklist.toJson());
    expect(JSON.parse(JSON.stringify(tiles)).description).toBe('Tiles');
    expect(paint.checklist).toBeNull();
  });
});

describe('blocks and phases', () => {
  it('writes blockName to the column name and a block built in memory with its lists', async () => {
    const block = new Block({ id: 3, phaseId: 1, blockName: 'A', levels: [{ id: 'L1' }], units: [] });
    expect(block.toColumns()).toEqual({
      id: 3,
      phase_id: 1,
      name: 'A',
      levels: '[{"id":"L1"}]',
      units: '[]',
    });
    expect(Object.keys(block.toJSON())).toEqual(['id', 'phaseId', 'blockName', 'levels', 'units']);
    await db.insertRow(BlocksTable, block);
    const [read] = await db.selectAll(BlocksTable);
    expect([read.blockName, read.levels, read.units]).toEqual(['A', [{ id: 'L1' }], []]);
  });

  it('reads phase blocks as the stored objects, NULL as null, and fails on an entry that is no object', async () => {
    const blocks = [{ id: 3, block_name: 'A', levels: null, units: [{ id: 8 }] }];
    await db.insertAll([
      { table: PhasesTable, rows: [new Phase({ id: 1, phaseName: 'P1', blocks }), new Phase({ id: 2 })] },
    ]);
    const [one, two] = await db.selectAll(PhasesTable);
    expect(one.blocks).toEqual(blocks);
    expect(two.blocks).toBeNull();

    await db.orm.run(sql.raw(`insert into phases (id, blocks) values (3, '[{"id":3},7]')`));
    await expect(db.selectAll(PhasesTable)).rejects.toThrow(/BlockConverter: an entry is number/);
    await db.orm.run(sql.raw(`update phases set blocks = '{"id":3}' where id = 3`));
    await expect(db.selectAll(PhasesTable)).rejects.toThrow(/BlockConverter: the stored JSON is object/);
  });
});

describe('types and master data', () => {
  it('stores a type id as text, so digits stay a TEXT value', async () => {
    await db.insertRow(TypesTable, new Type({ name: 'Civil', id: '7' }));
    expect(await stored('select typeof(id), typeof(trades) from types')).toEqual([['text', 'null']]);
  });

  it('keeps the lists as the server sent them, each read into a new list', async () => {
    const phases = [{ id: 1, phase_name: 'P1', blocks: [{ id: 3, levels: [{ id: 'L1' }], units: [] }] }];
    await db.insertRow(MasterDataTable, new MasterDataData({ admins: [], types: [{ id: 7 }], phases }));
    const first = await db.selectSingle(MasterDataTable);
    const second = await db.selectSingle(MasterDataTable);
    expect(first.toJson()).toEqual({
      admins: [],
      types: [{ id: 7 }],
      users: null,
      trades: null,
      levels: null,
      phases,
    });
    // Lists compare by identity: two reads of the same row differ.
    expect(first.equals(second)).toBe(false);
    expect(first.equals(first)).toBe(true);
  });
});
