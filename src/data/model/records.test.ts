/*
 * Checks the joined table of records and the rules that recording an area enforces. The first
 * tests walk every row, so a record added to an area is covered without a change here. The others
 * try names that must be refused, by the compiler or when an area is recorded.
 */
import { describe, expect, it } from 'vitest';
import { recordConverter } from '../db/converters';
import { accountRecords, User } from './account';
import { record, recordArea, wireRecord, type Kind, type RecordName } from './kit';
import { recordTable, recordType } from './records';

describe('the table of records by name', () => {
  const rows = Object.entries(recordTable());

  it('holds each record under its own name, readable and made from nothing', () => {
    expect(rows.length).toBeGreaterThan(60);
    for (const [name, type] of rows) {
      expect(type.recordName, name).toBe(name);
      expect(recordType(name as RecordName)).toBe(type);
      expect(type.fromJson({}), name).toBeInstanceOf(type);
      expect(new type(), name).toBeInstanceOf(type);
    }
  });

  it('resolves every record that a record nests', () => {
    // The cast is needed because the table's type shows only the name, constructor and `fromJson`,
    // while the declared class also carries its `members`.
    const nested = rows.flatMap(([owner, type]) =>
      Object.values((type as unknown as { members: Record<string, Kind<unknown>> }).members)
        .filter((member) => member.recordName !== undefined)
        .map((member) => [owner, member.recordName!]),
    );
    expect(nested.length).toBeGreaterThan(50);
    for (const [owner, name] of nested) expect(recordTable(), `${owner} nests ${name}`).toHaveProperty(name);
  });
});

// The checks below are the compiler's: `tsc` fails when an expected error goes missing.

it('refuses a record name that the table does not hold', () => {
  // @ts-expect-error no such record
  const member = record('x', 'NoSuchRecord');
  // @ts-expect-error no such record
  const converter = () => recordConverter('NoSuchRecord');
  // `record` runs here without throwing, since it looks a name up only when a value is read or
  // made; `converter` is never called. Using both in one array keeps them from being unused.
  expect([member, converter]).toHaveLength(2);
});

describe('an area of records', () => {
  class Holder extends wireRecord('Holder', { user: record('user', 'User') }) {}

  it('is refused when it nests a record of an area it does not name', () => {
    // The nesting check comes before any name is stored, so the refused `Holder` is not left
    // registered.
    expect(() => recordArea({ Holder })).toThrow('Holder nests User, which its area does not name');
  });

  it('reads a record of the areas it names', () => {
    // This works before `Holder` is recorded: reading needs only the nested name `User` to be
    // known, and importing the account area has done that.
    const holder = Holder.fromJson({ user: { name: 'Ann' } });
    expect(() => recordArea({ Holder }, [accountRecords])).not.toThrow();
    expect(holder.user).toBeInstanceOf(User);
    expect(holder.user?.name).toBe('Ann');
  });
});
