import {
  isJsonObject,
  toJsonValue,
  type JsonObject,
  type JsonValue,
  type RecordName,
  type RecordRegistry,
  type WireRecord,
} from '../model/kit';
import { recordType } from '../model/records';

/**
 * Column converters: between a record or a list and the TEXT stored in its column. NULL never
 * reaches a converter (the row code handles it first), but both directions still pass null through,
 * so a converter can be called on any field value.
 */
export interface ColumnConverter<T> {
  readonly name: string;
  mapToSql(value: T | null): string | null;
  mapFromSql(text: string | null): T | null;
  /** A member of a row's JSON form: the value itself, or its JSON from which it is built. */
  fromJsonValue?(value: unknown): T;
}

/** What a list column holds: plain JSON values, or records written through their JSON form. */
export type ListValue = (JsonValue | WireRecord)[];

function parseJson(converter: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new SyntaxError(`${converter}: the stored text is not JSON (${(error as Error).message})`, {
      cause: error,
    });
  }
}

function kindOf(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value;
}

const recordConverters = new Map<string, ColumnConverter<unknown>>();

/** The schema's own names of its record converters, spelling included; other records get "<Record>Converter". */
const recordConverterNames: Readonly<Record<string, string>> = {
  ApprovedBy: 'ApprovedBySqlConverter',
  AssetModel: 'AssetToSqlconverter',
  AssignTo: 'AssignToSqlConverter',
  OrganizationCategoryFour: 'CategoryFourToSqlConverter',
  OrganizationCategoryOne: 'CategoryOneToSqlConverter',
  OrganizationCategoryThree: 'CategoryThreeToSqlConverter',
  OrganizationCategoryTwo: 'CategoryTwoToSqlConverter',
  Checklist: 'ChecklistSqlConverter',
  CompletedBy: 'CompletedBySqlConverter',
  CreatedBy: 'CreatedBySqlConverter',
  CurrentInspection: 'CurrentInspectionSqlConverter',
  DefectCasesCount: 'DefectCaseWorkFlowCount',
  DefectsCaseModel: 'DefectsCaseSqlConverter',
  DefectsModel: 'DefectsSqlConverter',
  Details: 'DetailsSqlConverter',
  DispatchBy: 'DispatchedBySqlConverter',
  Esd: 'EsdConverter',
  ESiteDiaryReportModel: 'EsiteDiaryReportViewBySqlConverter',
  File: 'FileSqlConverter',
  FloorsPlan: 'FloorPlanSqlConverter',
  Image: 'ImageToSqlConverter',
  LastUpdatedBy: 'LastUpdatedBySqlConverter',
  OrganizationAssetCategoryModel: 'OrganizationAssetCategoryToSql',
  ProjectModel: 'ProjectToSqlConverter',
  RejectedBy: 'RejectedBySqlConverter',
  Time: 'TimeSqlConverter',
  TransferFromProject: 'TransferFromProjectConverter',
  TransferToProject: 'TransferToProjectConverter',
  UnitOwner: 'UnitOwnerToSqlConverter',
  User: 'UserToSqlConverter',
  VacantPossession: 'VacantPossessionToSqlconverter',
  Vendors: 'VendorToSqlConverter',
  VpDashboard: 'VpToSqlConverter',
  WorkOrderDashboard: 'WorkOrderToSqlConverter',
  WorkRequestDashboard: 'WorkRequestToSqlConverter',
};

/**
 * The converter of a record column: compact JSON text of `toJson()`, read back through the record's
 * `fromJson`. Records are looked up by name when a value is converted, so a table file needs no
 * import of the record classes; one converter object serves every column of that record.
 */
export function recordConverter<N extends RecordName>(name: N): ColumnConverter<RecordRegistry[N]> {
  let converter = recordConverters.get(name);
  if (!converter) {
    const converterName = recordConverterNames[name] ?? `${name}Converter`;
    converter = {
      name: converterName,
      mapToSql: (value) => (value === null ? null : JSON.stringify((value as WireRecord).toJson())),
      mapFromSql(text) {
        if (text === null) return null;
        const json = parseJson(converterName, text);
        if (!isJsonObject(json))
          throw new TypeError(`${converterName}: the stored JSON is ${kindOf(json)}, not an object`);
        return recordType(name).fromJson(json);
      },
      fromJsonValue(value) {
        const type = recordType(name);
        if (value instanceof (type as unknown as new () => object)) return value;
        if (!isJsonObject(value))
          throw new TypeError(`${name}: ${kindOf(value)} is not a record or a JSON object`);
        return type.fromJson(value);
      },
    };
    recordConverters.set(name, converter);
  }
  return converter as ColumnConverter<RecordRegistry[N]>;
}

const recordListConverters = new Map<string, ColumnConverter<unknown>>();

/** A list of records stored as a JSON array of their JSON objects, read back as records. */
export function recordListConverter<N extends RecordName>(name: N): ColumnConverter<RecordRegistry[N][]> {
  let converter = recordListConverters.get(name);
  if (!converter) {
    const converterName = `${name}ListConverter`;
    converter = {
      name: converterName,
      mapToSql: (value) => (value === null ? null : JSON.stringify(toJsonValue(value))),
      mapFromSql(text) {
        if (text === null) return null;
        const json = parseJson(converterName, text);
        if (!Array.isArray(json))
          throw new TypeError(`${converterName}: the stored JSON is ${kindOf(json)}, not an array`);
        const type = recordType(name);
        return json.map((entry) => {
          if (!isJsonObject(entry))
            throw new TypeError(`${converterName}: an entry is ${kindOf(entry)}, not an object`);
          return type.fromJson(entry);
        });
      },
    };
    recordListConverters.set(name, converter);
  }
  return converter as ColumnConverter<RecordRegistry[N][]>;
}

/** The converter of list columns: a JSON array text, read back as plain JSON values (never records). */
export const ListConverter: ColumnConverter<ListValue> = {
  name: 'ListConverter',
  mapToSql: (value) => (value === null ? null : JSON.stringify(toJsonValue(value))),
  mapFromSql(text) {
    if (text === null) return null;
    const json = parseJson('ListConverter', text);
    if (!Array.isArray(json))
      throw new TypeError(`ListConverter: the stored JSON is ${kindOf(json)}, not an array`);
    return json;
  },
  fromJsonValue(value) {
    if (!Array.isArray(value)) throw new TypeError(`ListConverter: ${kindOf(value)} is not a list`);
    return value as ListValue;
  },
};

/**
 * A list column whose entries must be JSON objects, read back as those objects: for a record type
 * that has no members of its own, so that its entries are kept whole instead of emptied.
 */
export function objectListConverter(name: string): ColumnConverter<JsonObject[]> {
  const entries = (value: unknown, what: string): JsonObject[] => {
    if (!Array.isArray(value)) throw new TypeError(`${name}: ${what} is ${kindOf(value)}, not an array`);
    for (const entry of value)
      if (!isJsonObject(entry)) throw new TypeError(`${name}: an entry is ${kindOf(entry)}, not an object`);
    return value as JsonObject[];
  };
  return {
    name,
    mapToSql: (value) => (value === null ? null : JSON.stringify(toJsonValue(value))),
    mapFromSql: (text) => (text === null ? null : entries(parseJson(name, text), 'the stored JSON')),
    fromJsonValue: (value) => entries(toJsonValue(value), 'the value'),
  };
}

/** A stored value read as an INTEGER column: integers stay, other values must be a decimal integer's text. */
export function readInteger(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return checkedSafe(value.toString(), Number(value));
  const text = typeof value === 'string' ? value : textOf(value);
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new RangeError(`Invalid radix-10 number: "${text}"`);
  return checkedSafe(text, Number(text));
}

function checkedSafe(text: string, read: number): number {
  // A 64-bit value beyond 2^53 would silently change; failing keeps the row honest.
  if (!Number.isSafeInteger(read)) throw new RangeError(`Integer out of range: ${text.trim()}`);
  return read;
}

/** A stored value read as a TEXT column: numbers become their text. */
export function readText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : textOf(value);
}

const utf8 = new TextDecoder();

function textOf(value: unknown): string {
  return value instanceof Uint8Array ? utf8.decode(value) : String(value);
}
