/*
 * Checks the register records, above all those that nest a record of another area. A new record
 * holds an empty nested record, while one read from JSON holds null unless the key was sent. The
 * remaining tests check that ids and readings keep the type they came with.
 */
import { describe, expect, it } from 'vitest';
import { ProjectModel } from './account';
import { Image } from './reference';
import { ClockInTag, ClockInTimes, FloorsPlan, OrganizationSensorReadings, Vendors } from './register';

describe('register records', () => {
  it('writes a new ClockInTimes with its person first and its id last', () => {
    // The texts are compared because `toEqual` on objects would not notice a changed key order.
    // `created_by` is an object of nulls, not null, since its member is declared with `initial:
    // 'new'`.
    expect(JSON.stringify(new ClockInTimes().toJson())).toBe(
      JSON.stringify({
        created_by: { name: null, id: null },
        tag_code: null,
        clock_in: null,
        clock_out: null,
        created_at: null,
        updated_at: null,
        id: null,
      }),
    );
  });

  it('gives a new floor plan and reading an empty image, and drops it when the JSON lacks one', () => {
    expect(new FloorsPlan().image).toBeInstanceOf(Image);
    expect(new OrganizationSensorReadings().toJson().image).toEqual({ url: null });
    expect(FloorsPlan.fromJson({ id: '1' }).toJson().image).toBeNull();
  });

  it('reads the project of a tag as a project, and fails on one given as a text', () => {
    const tag = ClockInTag.fromJson({ id: '17', tag_code: 'A1', project: { id: '3', stage: '3000' } });
    expect(tag.project).toBeInstanceOf(ProjectModel);
    expect([tag.id, tag.project!.stage]).toEqual(['17', '3000']);
    // A nested member accepts only a JSON object, so the text '3' throws before `ProjectModel`
    // reads anything.
    expect(() => ClockInTag.fromJson({ project: '3' })).toThrow(TypeError);
  });

  it.each([['25'], [25]])('keeps a reading of %j as it came', (value) => {
    expect(OrganizationSensorReadings.fromJson({ unit_of_measurement: value }).unitOfMeasurement).toBe(value);
  });

  it('reads back a vendor from its column text with the same members and kinds', () => {
    const sent = {
      id: '9',
      name: 'Acme',
      address: null,
      email: 'a@example.com',
      contact: 12345,
      created_at: '2024-01-02T03:04:05Z',
      updated_at: null,
      created_by_id: 4,
    };
    const text = JSON.stringify(Vendors.fromJson(sent).toJson());
    // This holds only while `sent` lists its keys in the order `Vendors` declares them; it also
    // shows that `contact` stays the number 12345 and is not turned into text.
    expect(text).toBe(JSON.stringify(sent));
    expect(Vendors.fromJson(JSON.parse(text)).createdById).toBe(4);
  });
});
