/*
 * Checks the small embedded records: which keys each writes and in what order, and that values of
 * different types survive storage as text. The cases are tables of classes, so a new record of
 * this kind needs only a row.
 */
import { describe, expect, it } from 'vitest';
import type { WireRecord } from './kit';
import {
  ApprovedBy,
  AssignTo,
  CompletedBy,
  CreatedBy,
  DispatchBy,
  File,
  Image,
  LastUpdatedBy,
  RejectedBy,
} from './reference';

type RecordType = { fromJson(json: unknown): WireRecord };

describe('reference records', () => {
  it.each<[RecordType, string[]]>([
    [Image, ['url']],
    [File, ['url']],
    [LastUpdatedBy, ['name']],
    [AssignTo, ['id', 'name']],
    [CreatedBy, ['name', 'id']],
    [ApprovedBy, ['name', 'id']],
    [CompletedBy, ['name', 'id']],
    [DispatchBy, ['name', 'id']],
    [RejectedBy, ['name', 'id']],
  ])('%o writes its keys in order, null when empty', (type, keys) => {
    const json = type.fromJson({}).toJson();
    // Comparing arrays of keys makes the order count: `AssignTo` must give id before name,
    // `CreatedBy` the reverse.
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('keeps only the name of the last editor', () => {
    // The sent id disappears because reading and writing go through declared members only.
    expect(LastUpdatedBy.fromJson({ name: 'Ann', id: '4' }).toJson()).toEqual({ name: 'Ann' });
  });

  it.each<[string, RecordType, object]>([
    ['a number id', CreatedBy, { name: 'Ann', id: 4 }],
    ['a text id', AssignTo, { id: '4', name: null }],
    ['an object url', Image, { url: { path: '/a.png', size: 3 } }],
  ])('keeps %s through stored JSON text', (_, type, sent) => {
    const stored = JSON.stringify(type.fromJson(sent).toJson());
    // `toEqual` ignores key order, so `sent` may list its keys freely.
    expect(type.fromJson(JSON.parse(stored)).toJson()).toEqual(sent);
  });
});
