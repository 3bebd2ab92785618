/*
 * Checks the transfer-order records: their key counts, the defaults of a new order, and what
 * reading accepts. Nested people, projects and files must be objects, while the signatures pass
 * through in whatever shape they arrive. A project is also taken through JSON text and read back.
 */
import { describe, expect, it } from 'vitest';
import {
  TransferFromProject,
  TransferOrder,
  TransferOrderImages,
  TransferOrderItem,
  TransferToProject,
} from './transferOrder';

/**
 * Listed in the order the order writes them, because the filtered keys are compared as an array.
 */
const recordKeys = [
  'transfer_from_project',
  'dispatch_by',
  'completed_by',
  'approved_by',
  'last_updated_by',
  'rejected_by',
  'assigned_to',
  'created_by',
  'transfer_to_project',
  'file',
];

describe('transfer-order records', () => {
  it('writes a new TransferOrder with ten empty records and nineteen nulls', () => {
    const json = new TransferOrder().toJson();
    expect(Object.keys(json)).toHaveLength(29);
    // Ten non-null keys out of 29 leave the nineteen nulls.
    expect(Object.keys(json).filter((key) => json[key] !== null)).toEqual(recordKeys);
    for (const key of recordKeys)
      expect(
        Object.values(json[key] as object).every((value) => value === null),
        key,
      ).toBe(true);
    expect(json.unique_timestamp_identifier).toBeNull();
  });

  it.each([
    [TransferOrderItem, 10],
    [TransferOrderImages, 2],
    [TransferFromProject, 2],
    [TransferToProject, 2],
  ])('%o writes %i keys', (type, count) => {
    expect(Object.keys(new type().toJson())).toHaveLength(count);
  });

  it('reads an absent dispatcher as empty and keeps the signatures as received', () => {
    // The extra key would show any reading of the signature into a fixed set of fields.
    const signature = { url: 'https://main.example/sig.png', extra: [1] };
    const read = TransferOrder.fromJson({
      dispatch_signature_image: signature,
      unique_timestamp_identifier: 1714,
    });
    expect(read.dispatchBy).toBeNull();
    expect(read.uniqueTimeStamp).toBe(1714);
    expect(read.toJson().dispatch_signature_image).toEqual(signature);
  });

  it.each([
    ['a number asset of an item', () => TransferOrderItem.fromJson({ asset: 3 })],
    ['a text image', () => TransferOrderImages.fromJson({ image: 'a.png' })],
    ['a text file', () => TransferOrder.fromJson({ file: 'a.pdf' })],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it('keeps a project through stored JSON text, name before id', () => {
    const stored = JSON.stringify(new TransferToProject({ name: 'Tower', id: 5 }).toJson());
    // Comparing text pins the key order, which `toEqual` on objects ignores.
    expect(stored).toBe('{"name":"Tower","id":5}');
    // The destination's JSON is read as a source project, which works because both records have
    // the same two keys.
    expect(TransferFromProject.fromJson(JSON.parse(stored)).toJson()).toEqual({ name: 'Tower', id: 5 });
  });
});
