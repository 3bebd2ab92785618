/** The RFWI master data of the CMS server: the location hierarchy, types and trades, receivers. */
import type { JsonObject } from '../../model/kit';
import { ListConverter, objectListConverter, recordConverter } from '../converters';
import { converted, defineTable, integer, text, type RowOf } from '../table';

/** A block of a phase as stored in `phases.blocks`; the server's object, kept whole. */
export type BlockModel = JsonObject;
/**
 * Built before PhasesTable on purpose: defineTable takes the converter while the module loads, and
 * a const read above its declaration throws.
 */
export const BlockConverter = objectListConverter('BlockConverter');

/**
 * A phase carries its blocks inside one JSON column, while BlocksTable holds blocks as rows that
 * point back through `phase_id`. The definition itself does not link the two.
 */
export const PhasesTable = defineTable({
  sqlName: 'phases',
  tableClass: 'PhasesTable',
  rowClass: 'Phase',
  columns: {
    id: integer('id'),
    phaseName: text('phase_name'),
    blocks: converted('blocks', BlockConverter),
  },
});
/**
 * The const is the runtime row class and the type below it is its instance. TypeScript keeps
 * values and types in separate namespaces, so one import of `Phase` serves both `new Phase(...)`
 * and annotations.
 */
export const Phase = PhasesTable.Row;
export type Phase = RowOf<typeof PhasesTable>;

/**
 * `phase_id` matches the INTEGER `phases.id`. The `levels` and `units` lists are JSON text inside
 * the block's row, separate from the rows of LevelsTable and UnitsTable, which refer to a block by
 * `block_id`.
 */
export const BlocksTable = defineTable({
  sqlName: 'blocks',
  tableClass: 'BlocksTable',
  rowClass: 'Block',
  columns: {
    id: integer('id'),
    phaseId: integer('phase_id'),
    blockName: text('name'),
    levels: converted('levels', ListConverter),
    units: converted('units', ListConverter),
  },
});
export const Block = BlocksTable.Row;
export type Block = RowOf<typeof BlocksTable>;

// Unlike the other ids of the hierarchy, a level's id is TEXT.
export const LevelsTable = defineTable({
  sqlName: 'levels',
  tableClass: 'LevelsTable',
  rowClass: 'Level',
  columns: {
    id: text('id'),
    blockId: integer('block_id'),
    name: text('name'),
    levelNo: text('level_no'),
  },
});
export const Level = LevelsTable.Row;
export type Level = RowOf<typeof LevelsTable>;

/**
 * `level_id` is an INTEGER although `levels.id` is TEXT, so code that matches a unit to its level
 * must convert one side: 7 and '7' are not equal in TypeScript.
 */
export const UnitsTable = defineTable({
  sqlName: 'units',
  tableClass: 'UnitsTable',
  rowClass: 'Unit',
  columns: {
    id: integer('id'),
    phaseId: integer('phase_id'),
    levelId: integer('level_id'),
    blockId: integer('block_id'),
    unitName: text('unit_name'),
  },
});
export const Unit = UnitsTable.Row;
export type Unit = RowOf<typeof UnitsTable>;

/**
 * The type's `id` is TEXT while `trades.type_id` is an INTEGER, so the same conversion is needed
 * when trades are matched to a type outside SQL.
 */
export const TypesTable = defineTable({
  sqlName: 'types',
  tableClass: 'TypesTable',
  rowClass: 'Type',
  columns: {
    typeCode: text('type_code'),
    name: text('name'),
    id: text('id'),
    trades: converted('trades', ListConverter),
  },
});
export const Type = TypesTable.Row;
export type Type = RowOf<typeof TypesTable>;

/**
 * The field `description` is stored under the SQL name `descripton`. Raw queries must use that
 * spelling, and registry.test.ts looks for a column of that name.
 */
export const TradesTable = defineTable({
  sqlName: 'trades',
  tableClass: 'TradesTable',
  rowClass: 'Trade',
  columns: {
    id: integer('id'),
    typeId: integer('type_id'),
    description: text('descripton'),
    code: text('code'),
    checklist: converted('checklist', recordConverter('Checklist')),
  },
});
/**
 * `checklist` is read back as a record, and records have no value equality, so two reads of one
 * trade that has a checklist do not compare equal.
 */
export const Trade = TradesTable.Row;
export type Trade = RowOf<typeof TradesTable>;

export const AdminsTable = defineTable({
  sqlName: 'admins',
  tableClass: 'AdminsTable',
  rowClass: 'Admin',
  columns: {
    name: text('name'),
    email: text('email'),
    id: integer('id'),
  },
});
export const Admin = AdminsTable.Row;
export type Admin = RowOf<typeof AdminsTable>;

/** The one row that keeps the master-data lists as the server sent them. */
export const MasterDataTable = defineTable({
  sqlName: 'master_data',
  tableClass: 'MasterDataTable',
  rowClass: 'MasterDataData',
  columns: {
    admins: converted('admins', ListConverter),
    types: converted('types', ListConverter),
    users: converted('users', ListConverter),
    trades: converted('trades', ListConverter),
    levels: converted('levels', ListConverter),
    phases: converted('phases', ListConverter),
  },
});
/**
 * A list left unset is stored as NULL and an empty one as '[]', so a reader can tell "not given"
 * from "given, but empty".
 */
export const MasterDataData = MasterDataTable.Row;
export type MasterDataData = RowOf<typeof MasterDataTable>;
