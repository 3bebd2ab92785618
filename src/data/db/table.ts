/**
 * The table kit. Every local table is declared once; everything else follows from the declaration:
 *
 *   export const ClockInTimesTable = defineTable({
 *     sqlName: 'clock_in_times',
 *     tableClass: 'ClockInTimesTable',
 *     rowClass: 'ClockInTime',
 *     companionClass: 'ClockInTimesCompanion', // only where the table has an update set
 *     copyWith: true,                          // only where the row has copyWith; a list of
 *                                              // field names where only those may be given
 *     fromJson: true,                          // only where the row is read from its JSON form
 *     columns: {                               // declared order = DDL, insert, text, equality order
 *       createdBy: converted('created_by', recordConverter('CreatedBy')),
 *       tagCode: text('tag_code'),
 *       project: text('location'),             // field name and SQL name are both explicit
 *       uploadStatus: text('uploadStatus').uploadState(), // the row waits for upload unless "Success"
 *     },
 *   });
 *   export const ClockInTime = ClockInTimesTable.Row;
 *   export type ClockInTime = RowOf<typeof ClockInTimesTable>;
 *   export const ClockInTimesCompanion = ClockInTimesTable.Companion;
 *   export type ClockInTimesCompanion = CompanionOf<typeof ClockInTimesTable>;
 *
 * Columns: `text(sql)`, `integer(sql)`, `converted(sql, converter)` (TEXT through a converter:
 * `recordConverter('Name')`, `recordListConverter('Name')` or `ListConverter`, from ./converters;
 * record names resolve through the record kit's registry, so import the record files once), each
 * optionally `.notNull()` (the field is then required and never null) and `.uploadState()`.
 *
 * The table: `drizzle` (the Drizzle table; its members are the columns for where and order-by terms:
 * `eq(ClockInTimesTable.drizzle.tagCode, code)`), `createTableSql`, `columns`, `validateIntegrity`,
 * `map`, `Row`, `Companion`. Rows: `new ClockInTime({ tagCode: 'x' })` (omitted fields are null),
 * `fromData`, `toColumns`, `toJson`, `toString`, `equals`, `hashCode`, `copyWith`. Update sets:
 * `new ClockInTimesCompanion({ uploadStatus: 'Fail', tagCode: null })`: given keys are present
 * (null included), others absent. Statements: the styles of DbSession (`selectAll`, `selectSingle`,
 * `selectSingleOrNull`, `deleteWhere`, `updateWhere`, `insertRow`, `insertAll`), on `TarnovaDb`.
 */
import type { BuildColumns } from 'drizzle-orm';
import {
  customType,
  sqliteTable,
  type ConvertCustomConfig,
  type SQLiteCustomColumnBuilder,
  type SQLiteTableWithColumns,
} from 'drizzle-orm/sqlite-core';
import { toJsonValue, type JsonObject } from '../model/kit';
import type { SqlValue } from './connection';
import { readInteger, readText, type ColumnConverter } from './converters';
import { combineHashes, valueHash, valueText } from './rowValues';

export type SqlType = 'TEXT' | 'INTEGER';

/** One column of a declaration: SQL name, storage type, NOT NULL, converter, upload-state mark. */
export interface ColumnDeclaration<T, NN extends boolean = false> {
  readonly sqlName: string;
  readonly sqlType: SqlType;
  readonly isNotNull: NN;
  readonly converter: ColumnConverter<T> | null;
  readonly isUploadState: boolean;
  /** An upload-state column in which NULL, too, means the row still waits (a record made on the device). */
  readonly isPendingWhenNull: boolean;
  notNull(): ColumnDeclaration<T, true>;
  /**
   * Marks a column whose value other than "Success" (and not NULL, unless `pendingWhenNull`) means
   * the row still waits for upload.
   */
  uploadState(options?: { pendingWhenNull?: boolean }): ColumnDeclaration<T, NN>;
}

function columnDeclaration<T, NN extends boolean>(
  sqlName: string,
  sqlType: SqlType,
  converter: ColumnConverter<T> | null,
  isNotNull: NN,
  isUploadState: boolean,
  isPendingWhenNull = false,
): ColumnDeclaration<T, NN> {
  return {
    sqlName,
    sqlType,
    converter,
    isNotNull,
    isUploadState,
    isPendingWhenNull,
    notNull: () => columnDeclaration(sqlName, sqlType, converter, true, isUploadState, isPendingWhenNull),
    uploadState: (options = {}) =>
      columnDeclaration(sqlName, sqlType, converter, isNotNull, true, options.pendingWhenNull ?? false),
  };
}

export const text = (sqlName: string): ColumnDeclaration<string> =>
  columnDeclaration(sqlName, 'TEXT', null, false, false);
export const integer = (sqlName: string): ColumnDeclaration<number> =>
  columnDeclaration(sqlName, 'INTEGER', null, false, false);
/** A TEXT column that holds what the converter makes of a record or a list. */
export const converted = <T>(sqlName: string, converter: ColumnConverter<T>): ColumnDeclaration<T> =>
  columnDeclaration(sqlName, 'TEXT', converter, false, false);

type AnyColumnDeclaration = ColumnDeclaration<any, boolean>;
type ColumnDeclarations = Record<string, AnyColumnDeclaration>;

export interface TableDeclaration {
  readonly sqlName: string;
  readonly tableClass: string;
  readonly rowClass: string;
  readonly companionClass?: string;
  /** `true`: every field may be given; a list: only the fields named. */
  readonly copyWith?: boolean | readonly string[];
  readonly fromJson?: boolean;
  /**
   * How rows still waiting for their upload count as the user's records (the sign-out warning):
   * one record each (absent); 'withRecord' for rows that go with a record of another table and are
   * not counted on their own (photos); a list of fields for rows that make up one record together,
   * one per distinct combination of those fields (a checklist's answers).
   */
  readonly pendingRecords?: 'withRecord' | readonly string[];
  /**
   * Rows of tables that share the `record` name and the value of their `field` are one record of
   * the user's together (an RFWI request's list row, review row and checklist): counted once.
   */
  readonly sameRecord?: { readonly record: string; readonly field: string };
  /**
   * The indexes the lists' look-ups need, each a list of fields: a cached list of ten thousand
   * rows is otherwise scanned whole for every record of every page. An index on the column a
   * list is ordered by serves only an order that names its tie-break: SQLite would otherwise
   * return rows of equal values in the index's order instead of the table's. A field written
   * "field desc" is held newest first, its equal values still in the table's order, for a list
   * ordered by a column descending and the rowid ascending.
   */
  readonly indexes?: readonly (readonly string[])[];
  readonly columns: ColumnDeclarations;
}

type ValueOf<C> = C extends ColumnDeclaration<infer T, boolean> ? T : never;
type FieldOf<C> = C extends ColumnDeclaration<infer T, infer NN> ? (NN extends true ? T : T | null) : never;
type NotNullKeys<C> = { [K in keyof C]: C[K] extends ColumnDeclaration<any, true> ? K : never }[keyof C];
type ColumnsOf<D extends TableDeclaration> = D['columns'];

export type RowFields<D extends TableDeclaration> = {
  readonly [K in keyof ColumnsOf<D>]: FieldOf<ColumnsOf<D>[K]>;
};
/** Constructor argument of a row: NOT NULL fields required, every other field optional. */
export type RowInit<D extends TableDeclaration> = {
  [K in NotNullKeys<ColumnsOf<D>>]: ValueOf<ColumnsOf<D>[K]>;
} & { [K in Exclude<keyof ColumnsOf<D>, NotNullKeys<ColumnsOf<D>>>]?: ValueOf<ColumnsOf<D>[K]> | null };
export type RowChanges<D extends TableDeclaration> = {
  [K in keyof ColumnsOf<D>]?: ValueOf<ColumnsOf<D>[K]> | null;
};
export type CompanionInit<D extends TableDeclaration> = {
  [K in keyof ColumnsOf<D>]?: FieldOf<ColumnsOf<D>[K]>;
};

/** What a select returns for one row, by column name. */
export type ResultRow = Readonly<Record<string, unknown>>;
/** SQL name to bound value, in declared order. */
export type ColumnValues = Record<string, SqlValue>;

interface RowMethods<D extends TableDeclaration> {
  /** SQL name to value for the non-null fields, converter fields as their stored text. */
  toColumns(): ColumnValues;
  /** Field name to value, unchanged (records stay records). */
  toJson(): RowFields<D>;
  /** For JSON.stringify: records and lists in their JSON form. */
  toJSON(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
}
type CopyWith<D extends TableDeclaration> = D['copyWith'] extends true
  ? { copyWith(changes?: RowChanges<D>): Row<D> }
  : D['copyWith'] extends readonly (infer K)[]
    ? { copyWith(changes?: Pick<RowChanges<D>, K & keyof ColumnsOf<D>>): Row<D> }
    : unknown;
export type Row<D extends TableDeclaration> = RowFields<D> & RowMethods<D> & CopyWith<D>;

type InitArgs<T> = object extends T ? [init?: T] : [init: T];

export type RowClass<D extends TableDeclaration> = {
  new (...init: InitArgs<RowInit<D>>): Row<D>;
  readonly className: string;
  /** Reads every column from `data` under `prefix` followed by its SQL name. */
  fromData(data: ResultRow, prefix?: string): Row<D>;
} & (D['fromJson'] extends true ? { fromJson(json: unknown): Row<D> } : unknown);

/** A present or absent value of an update set. */
export class Value<T> {
  private static readonly absentValue = new Value<never>(false, undefined as never);
  private constructor(
    readonly present: boolean,
    readonly value: T,
  ) {}
  static of<T>(value: T): Value<T> {
    return new Value(true, value);
  }
  static absent<T>(): Value<T> {
    return Value.absentValue;
  }
  toString(): string {
    return this.present ? `Value(${valueText(this.value)})` : 'Value.absent()';
  }
}

export type Companion<D extends TableDeclaration> = {
  readonly [K in keyof ColumnsOf<D>]: Value<FieldOf<ColumnsOf<D>[K]>>;
} & {
  /** SQL name to value for the present values, a present null as NULL. */
  toColumns(): ColumnValues;
  equals(other: unknown): boolean;
  hashCode(): number;
};
export type CompanionClass<D extends TableDeclaration> = {
  new (init?: CompanionInit<D>): Companion<D>;
  readonly className: string;
};

type DrizzleBuilder<C> =
  C extends ColumnDeclaration<infer T, infer NN>
    ? SQLiteCustomColumnBuilder<ConvertCustomConfig<string, { data: T; driverData: SqlValue; notNull: NN }>>
    : never;
export type DrizzleTableOf<D extends TableDeclaration> = SQLiteTableWithColumns<{
  name: string;
  schema: undefined;
  columns: BuildColumns<string, { [K in keyof ColumnsOf<D>]: DrizzleBuilder<ColumnsOf<D>[K]> }, 'sqlite'>;
  dialect: 'sqlite';
}>;

/** The table's view of one column. */
export interface ColumnDescriptor {
  readonly field: string;
  readonly sqlName: string;
  readonly tableName: string;
  readonly sqlType: SqlType;
  readonly nullable: boolean;
  readonly requiredOnInsert: boolean;
  readonly converter: ColumnConverter<unknown> | null;
  readonly isUploadState: boolean;
  readonly isPendingWhenNull: boolean;
  /** A stored value as the field holds it; NULL stays null and never reaches the converter. */
  read(stored: unknown): unknown;
  /** A non-null field value as a write map holds it (converter columns as their stored text). */
  write(value: unknown): SqlValue;
  /** A value compared with the column: numbers for a TEXT column become text, texts for an INTEGER one are parsed. */
  bind(value: unknown): SqlValue;
}

/** Field name to failure, in column order; empty when the instance may be written. */
export type IntegrityReport = Map<string, string>;

export class IntegrityError extends Error {
  constructor(
    readonly instance: unknown,
    readonly tableName: string,
    readonly report: IntegrityReport,
  ) {
    const lines = [...report].map(([field, reason]) => `${field}: ${reason}`);
    super(`Invalid data: ${String(instance)} cannot be written into ${tableName}\n${lines.join('\n')}`);
    this.name = 'IntegrityError';
  }
}

export interface Table<D extends TableDeclaration> {
  readonly declaration: D;
  readonly className: string;
  readonly actualTableName: string;
  readonly aliasedName: string;
  readonly tableName: string;
  readonly entityName: string;
  readonly drizzle: DrizzleTableOf<D>;
  readonly Row: RowClass<D>;
  readonly Companion: D['companionClass'] extends string ? CompanionClass<D> : undefined;
  /** "CREATE TABLE IF NOT EXISTS name (col TYPE NULL, ...);" */
  readonly createTableSql: string;
  /** "CREATE INDEX IF NOT EXISTS name__col1__col2 ON name (col1, col2);", one per declared index. */
  readonly createIndexSql: readonly string[];
  /** A new list of the (shared) column descriptors on every read. */
  readonly columns: ColumnDescriptor[];
  readonly uploadStateColumns: ColumnDescriptor[];
  /** Always a new empty set: no table has a key. */
  readonly primaryKey: Set<ColumnDescriptor>;
  validateIntegrity(instance: Row<D> | Companion<D>, isInserting?: boolean): IntegrityReport;
  /** Reads a result row; with a prefix P, each column under "P." followed by its SQL name. */
  map(data: ResultRow, tablePrefix?: string): Row<D>;
  /** Builds a row from field-keyed values as Drizzle's select returns them (already read). */
  fromFields(fields: Readonly<Record<string, unknown>>): Row<D>;
  isRow(value: unknown): value is Row<D>;
  equals(other: unknown): boolean;
  hashCode(): number;
}

export type AnyTable = Table<any>;
export type RowOf<T extends AnyTable> = T extends Table<infer D> ? Row<D> : never;
export type CompanionOf<T extends AnyTable> = T extends Table<infer D> ? Companion<D> : never;

const reservedFields = new Set([
  'toColumns',
  'toJson',
  'toJSON',
  'toString',
  'equals',
  'hashCode',
  'copyWith',
  'constructor',
  'valueOf',
]);
const sqlName = /^[A-Za-z_][A-Za-z0-9_]*$/;

function writeInteger(value: unknown): SqlValue {
  if (typeof value === 'number' || typeof value === 'bigint') return value;
  // A text compared with an INTEGER column is parsed here, before any statement runs.
  return readInteger(value);
}

function writeText(value: unknown): SqlValue {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : (value as SqlValue);
}

function typeFailure(column: ColumnDescriptor, value: unknown): string | null {
  if (column.sqlType === 'INTEGER') {
    const ok = (typeof value === 'number' && Number.isSafeInteger(value)) || typeof value === 'bigint';
    return ok ? null : `must be an integer, not ${valueText(value)}`;
  }
  const ok = typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint';
  return ok ? null : `must be a text, not ${valueText(value)}`;
}

function makeDescriptor(field: string, tableName: string, declared: AnyColumnDeclaration): ColumnDescriptor {
  const { converter, sqlType } = declared;
  const readStored = sqlType === 'INTEGER' ? readInteger : readText;
  return Object.freeze({
    field,
    sqlName: declared.sqlName,
    tableName,
    sqlType,
    nullable: !declared.isNotNull,
    requiredOnInsert: declared.isNotNull,
    converter,
    isUploadState: declared.isUploadState,
    isPendingWhenNull: declared.isPendingWhenNull,
    read: converter
      ? (stored: unknown) =>
          stored === null || stored === undefined ? null : converter.mapFromSql(readText(stored))
      : readStored,
    write: converter ? (value: unknown) => converter.mapToSql(value) : (value: unknown) => value as SqlValue,
    bind: converter
      ? (value: unknown) => converter.mapToSql(value)
      : sqlType === 'INTEGER'
        ? writeInteger
        : writeText,
  });
}

function readJsonMember(table: string, column: ColumnDescriptor, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  const fail = (expected: string) =>
    new TypeError(`${table}.${column.field}: ${valueText(value)} is not ${expected}`);
  if (column.converter) {
    if (!column.converter.fromJsonValue) throw fail('readable here');
    return column.converter.fromJsonValue(value);
  }
  if (column.sqlType === 'INTEGER') {
    if (typeof value !== 'number' || !Number.isInteger(value)) throw fail('an integer');
    return value;
  }
  if (typeof value !== 'string') throw fail('a text');
  return value;
}

/** Declares a table; see the top of this file. */
export function defineTable<const D extends TableDeclaration>(declaration: D): Table<D> {
  const { sqlName: tableName, tableClass, rowClass, companionClass } = declaration;
  if (!sqlName.test(tableName)) throw new Error(`Table name ${tableName} is not a plain SQL name`);
  const descriptors = Object.entries(declaration.columns).map(([field, declared]) => {
    if (reservedFields.has(field)) throw new Error(`${rowClass}: the field name ${field} is reserved`);
    if (!sqlName.test(declared.sqlName))
      throw new Error(`${tableName}: ${declared.sqlName} is not a plain SQL name`);
    return makeDescriptor(field, tableName, declared);
  });
  const sqlNames = new Set(descriptors.map((c) => c.sqlName));
  if (sqlNames.size !== descriptors.length) throw new Error(`${tableName}: two columns share an SQL name`);
  const fields = descriptors.map((c) => c.field);
  const { pendingRecords } = declaration;
  if (Array.isArray(pendingRecords)) {
    for (const field of pendingRecords as readonly string[]) {
      if (!fields.includes(field)) throw new Error(`${tableName}: pendingRecords names no field ${field}`);
    }
  }
  if (declaration.sameRecord && !fields.includes(declaration.sameRecord.field))
    throw new Error(`${tableName}: sameRecord names no field ${declaration.sameRecord.field}`);
  const createIndexSql = (declaration.indexes ?? []).map((indexed) => {
    const terms = indexed.map((written) => {
      const [field, descending] = written.endsWith(' desc') ? [written.slice(0, -5), true] : [written, false];
      const column = descriptors.find((c) => c.field === field);
      if (!column) throw new Error(`${tableName}: an index names no field ${field}`);
      return descending
        ? { name: `${column.sqlName}_desc`, sql: `${column.sqlName} DESC` }
        : { name: column.sqlName, sql: column.sqlName };
    });
    if (terms.length === 0) throw new Error(`${tableName}: an index names no field`);
    const name = [tableName, ...terms.map((term) => term.name)].join('__');
    return `CREATE INDEX IF NOT EXISTS ${name} ON ${tableName} (${terms.map((term) => term.sql).join(', ')});`;
  });

  // The Drizzle table (a column builder and a column object per column) is built at its first
  // use: a start evaluates every table's declaration, and reads and writes only a few of them.
  let drizzle: DrizzleTableOf<D> | undefined;
  const drizzleTable = (): DrizzleTableOf<D> => {
    if (drizzle) return drizzle;
    const drizzleColumns = Object.fromEntries(
      descriptors.map((column) => {
        const builder = customType<{ data: unknown; driverData: SqlValue }>({
          dataType: () => column.sqlType.toLowerCase(),
          toDriver: (value) => (value === null ? null : column.bind(value)),
          fromDriver: (stored) => column.read(stored),
        })(column.sqlName);
        return [column.field, column.nullable ? builder : builder.notNull()];
      }),
    );
    return (drizzle = sqliteTable(tableName, drizzleColumns) as unknown as DrizzleTableOf<D>);
  };

  type Fields = Record<string, unknown>;

  function fromValues(read: (column: ColumnDescriptor) => unknown): Row<D> {
    const values: Fields = {};
    for (const column of descriptors) {
      const value = read(column);
      if (value === null && !column.nullable)
        throw new TypeError(`${tableName}.${column.sqlName} is NOT NULL but read as NULL`);
      values[column.field] = value;
    }
    return new RowImpl(values) as unknown as Row<D>;
  }

  class RowImpl {
    static readonly className = rowClass;

    constructor(init?: object) {
      const self = this as unknown as Fields;
      const given = (init ?? {}) as Fields;
      for (const field of fields) self[field] = given[field] ?? null;
      Object.freeze(this);
    }

    static fromData(data: ResultRow, prefix = ''): Row<D> {
      return fromValues((column) => column.read(data[prefix + column.sqlName] ?? null));
    }

    toColumns(): ColumnValues {
      const self = this as unknown as Fields;
      const out: ColumnValues = {};
      for (const column of descriptors) {
        const value = self[column.field];
        if (value !== null && value !== undefined) out[column.sqlName] = column.write(value);
      }
      return out;
    }

    toJson(): Fields {
      const self = this as unknown as Fields;
      const json: Fields = {};
      for (const field of fields) json[field] = self[field];
      return json;
    }

    toJSON(): JsonObject {
      const self = this as unknown as Fields;
      const json: JsonObject = {};
      for (const field of fields) json[field] = toJsonValue(self[field]);
      return json;
    }

    toString(): string {
      const self = this as unknown as Fields;
      return `${rowClass}(${fields.map((field) => `${field}: ${valueText(self[field])}`).join(', ')})`;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof RowImpl) || other.constructor !== RowImpl) return false;
      const a = this as unknown as Fields;
      const b = other as unknown as Fields;
      // Records and lists have no value equality: they compare by identity, like everything else here.
      return fields.every((field) => a[field] === b[field]);
    }

    hashCode(): number {
      const self = this as unknown as Fields;
      return combineHashes(fields.map((field) => valueHash(self[field])));
    }
  }
  Object.defineProperty(RowImpl, 'name', { value: rowClass });

  if (declaration.copyWith) {
    const given = new Set(declaration.copyWith === true ? fields : declaration.copyWith);
    for (const field of given)
      if (!fields.includes(field)) throw new Error(`${rowClass}: copyWith names no field ${field}`);
    Object.defineProperty(RowImpl.prototype, 'copyWith', {
      value(this: Fields, changes: Fields = {}) {
        const next: Fields = {};
        // A field that may not be given is copied even when an untyped caller passes it.
        for (const field of fields) next[field] = (given.has(field) ? changes[field] : null) ?? this[field];
        return new RowImpl(next);
      },
    });
  }
  if (declaration.fromJson) {
    Object.defineProperty(RowImpl, 'fromJson', {
      value(json: unknown) {
        if (typeof json !== 'object' || json === null || Array.isArray(json))
          throw new TypeError(`${rowClass}.fromJson: ${valueText(json)} is not a JSON object`);
        const given = json as Fields;
        return fromValues((column) => readJsonMember(rowClass, column, given[column.field]));
      },
    });
  }

  let CompanionImpl: (new (init?: object) => object) | undefined;
  if (companionClass) {
    class Declared {
      static readonly className = companionClass;

      constructor(init?: object) {
        const self = this as unknown as Record<string, Value<unknown>>;
        const given = (init ?? {}) as Fields;
        for (const field of fields)
          self[field] = given[field] === undefined ? Value.absent() : Value.of(given[field]);
        Object.freeze(this);
      }

      toColumns(): ColumnValues {
        const self = this as unknown as Record<string, Value<unknown>>;
        const out: ColumnValues = {};
        for (const column of descriptors) {
          const { present, value } = self[column.field];
          if (present) out[column.sqlName] = value === null ? null : column.write(value);
        }
        return out;
      }

      toString(): string {
        const self = this as unknown as Record<string, Value<unknown>>;
        return `${companionClass}(${fields.map((field) => `${field}: ${self[field]}`).join(', ')})`;
      }

      equals(other: unknown): boolean {
        if (!(other instanceof Declared)) return false;
        const a = this.toColumns();
        const b = other.toColumns();
        const keys = Object.keys(a);
        return keys.length === Object.keys(b).length && keys.every((key) => key in b && a[key] === b[key]);
      }

      hashCode(): number {
        return combineHashes(Object.entries(this.toColumns()).flat().map(valueHash));
      }
    }
    Object.defineProperty(Declared, 'name', { value: companionClass });
    CompanionImpl = Declared;
  }

  const table: Table<D> = {
    declaration,
    className: tableClass,
    actualTableName: tableName,
    aliasedName: tableName,
    tableName,
    entityName: tableName,
    get drizzle() {
      return drizzleTable();
    },
    Row: RowImpl as unknown as RowClass<D>,
    Companion: CompanionImpl as Table<D>['Companion'],
    createTableSql: `CREATE TABLE IF NOT EXISTS ${tableName} (${descriptors
      .map((c) => `${c.sqlName} ${c.sqlType} ${c.nullable ? 'NULL' : 'NOT NULL'}`)
      .join(', ')});`,
    createIndexSql,
    get columns() {
      return [...descriptors];
    },
    get uploadStateColumns() {
      return descriptors.filter((c) => c.isUploadState);
    },
    get primaryKey() {
      return new Set<ColumnDescriptor>();
    },
    validateIntegrity(instance, isInserting = false) {
      const ctor = (instance as object | null)?.constructor;
      if (ctor !== RowImpl && (!CompanionImpl || ctor !== CompanionImpl))
        throw new TypeError(`${String(instance)} is neither a ${rowClass} nor an update set of ${tableName}`);
      const isRow = ctor === RowImpl;
      const fieldsOf = instance as unknown as Record<string, unknown>;
      const report: IntegrityReport = new Map();
      // Reads the write-map entries of the columns it checks straight from the fields: converter
      // columns are never checked, so their JSON need not be built twice per insert.
      for (const column of descriptors) {
        if (column.converter) continue;
        const given = fieldsOf[column.field];
        const present = isRow ? given !== null && given !== undefined : (given as Value<unknown>).present;
        if (present) {
          const value = isRow ? given : (given as Value<unknown>).value;
          if (value === null) {
            if (!column.nullable) report.set(column.field, 'the column is NOT NULL and has no default value');
          } else {
            // Beyond the NOT NULL rule: a value SQLite would store but no read could give back.
            const failure = typeFailure(column, value);
            if (failure) report.set(column.field, failure);
          }
        } else if (!column.nullable && isInserting) {
          report.set(column.field, 'a value is required for an insert');
        }
      }
      return report;
    },
    map(data, tablePrefix) {
      return RowImpl.fromData(data, tablePrefix === undefined ? '' : `${tablePrefix}.`);
    },
    fromFields(given) {
      return fromValues((column) => given[column.field] ?? null);
    },
    isRow(value): value is Row<D> {
      return value instanceof RowImpl;
    },
    equals(other) {
      const o = other as Partial<AnyTable> | null;
      return (
        typeof o === 'object' &&
        o !== null &&
        o.declaration !== undefined &&
        o.className === tableClass &&
        o.Row === table.Row &&
        o.tableName === table.tableName
      );
    },
    hashCode() {
      return combineHashes([valueHash(table.aliasedName), valueHash(table.actualTableName)]);
    },
  };
  return Object.freeze(table);
}
