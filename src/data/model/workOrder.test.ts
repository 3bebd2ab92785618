/*
 * Pins down how a work order is created, read from JSON and written back. A record made with `new`
 * carries defaults, while one read from JSON holds null where the reply had no key, and the tests
 * keep those two starting points apart. They also fix the order of the written keys, the members
 * whose type is checked on reading, and that a read followed by a write changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { WorkOrderImages, WorkOrderModel } from './workOrder';

const historyKey = 'work_order_history_unique_timestamp_identifier_array';

// The server's order, which `toJson` and the stored column texts keep.
const workOrderKeys = [
  'id',
  'workflow',
  'created_by',
  'updated_at',
  'case_running_number',
  'priority',
  'asset',
  'asset_id',
  'category',
  'currency',
  'due_date',
  'feedback',
  'signature_image',
  'case_close_signature_image',
  'vacant_possession',
  'vacant_possession_id',
  'coordinate_x',
  'coordinate_y',
  'unit_owner',
  'category_one',
  'category_two',
  'category_three',
  'category_four',
  'unique_timestamp_identifier',
  'workflow_description',
  historyKey,
  'unit_owner_id',
  'last_updated_by',
  'title',
  'description',
  'created_at',
  'cost',
  'status',
  'floor_plan',
  'vacant_possession_unit_owner_floor_plan_id',
  'project',
  'project_id',
  'user_organization_access',
  'assigned_to',
];

describe('work-order records', () => {
  it('writes a new WorkOrderModel with its 39 keys and its defaults', () => {
    const json = new WorkOrderModel().toJson();
    expect(Object.keys(json)).toHaveLength(39);
    // Comparing the key arrays checks the order too, which comparing the objects would not.
    expect(Object.keys(json)).toEqual(workOrderKeys);
    for (const key of ['category_one', 'category_two', 'category_three', 'category_four'])
      expect(json[key], key).toMatchObject({ id: '', name: '' });
    // An exact match, unlike the loop above: beyond the two empty texts, the remaining member of a
    // new category is null.
    expect(json.category_one).toEqual({ id: '', name: '', organization_id: null });
    expect(json[historyKey]).toEqual([]);
    expect(json.vacant_possession).toMatchObject({
      unit_owner: { project: { id: null } },
      created_by: { name: null, id: null },
      defect_cases_workflow_count: {},
    });
    expect(json.floor_plan).toMatchObject({ image: { url: null } });
    // The 16 are 15 nested records and the empty history list; the other 23 members start as null.
    expect(Object.keys(json).filter((key) => json[key] !== null)).toHaveLength(16);
  });

  // The four category members share one constant for their initial values, so a default handed out
  // without copying would carry 'Bathroom' into the second record.
  it('gives each new record categories and a history list of its own', () => {
    const first = new WorkOrderModel();
    first.categoryOne!.name = 'Bathroom';
    first.workOrderHistoryUniqueTimestampIdentifierArray!.push(1);
    const second = new WorkOrderModel();
    expect([second.categoryOne!.name, second.workOrderHistoryUniqueTimestampIdentifierArray]).toEqual([
      '',
      [],
    ]);
  });

  // Defaults belong to `new` alone. An absent key reads as null, even for the categories and the
  // history list, whereas a list sent empty stays an empty list.
  it('reads an empty object as 39 empty members', () => {
    expect(Object.values(WorkOrderModel.fromJson({}).toJson()).every((value) => value === null)).toBe(true);
    expect(
      WorkOrderModel.fromJson({ [historyKey]: [] }).workOrderHistoryUniqueTimestampIdentifierArray,
    ).toEqual([]);
    expect(WorkOrderImages.fromJson({ id: 4 }).image).toBeNull();
  });

  it.each([
    ['unique_timestamp_identifier', '1714000000000'],
    ['unique_timestamp_identifier', 1714000000000.5],
    ['vacant_possession_unit_owner_floor_plan_id', '12'],
    [historyKey, [1714000000000, null]],
    [historyKey, [1714000000000, '1714000000001']],
    [historyKey, 1714000000000],
    ['asset', 'Pump'],
    ['vacant_possession', { unit_owner: { project: 'Tower' } }],
  ])('fails when %s is %j', (key, value) => {
    // The other keys are absent and read as null without complaint, so the error can come only
    // from the one value under test. In the last case that value sits three records deep.
    expect(() => WorkOrderModel.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('keeps a server reply unchanged through a read and a write', () => {
    const sent = {
      ...WorkOrderModel.fromJson({}).toJson(),
      id: 77,
      workflow: 3010,
      cost: '12.50',
      coordinate_x: 0.25,
      unique_timestamp_identifier: 1714000000000,
      vacant_possession_unit_owner_floor_plan_id: 12,
      [historyKey]: [1714000000001, 1714000000002],
      category_two: { id: '5', name: 'Door', category_one_id: 3 },
      assigned_to: { id: '9', name: 'Ann' },
    };
    // Going through JSON text gives the reader objects of its own, so the comparison below cannot
    // pass merely because both sides share them.
    const read = WorkOrderModel.fromJson(JSON.parse(JSON.stringify(sent)));
    expect(read.toJson()).toEqual(sent);
    expect([read.uniqueTimestampIdentifier, read.cost, read.id]).toEqual([1714000000000, '12.50', 77]);
  });
});
