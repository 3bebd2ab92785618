/*
 * Checks how inspection-request records pass between server JSON and class instances. A record
 * made with `new` fills its lists and nested records with defaults, while one read with `fromJson`
 * has null for each absent key. Most cases end in `toJson`, whose output is compared with plain
 * data in the server's key names. Malformed nested data has to throw instead of being dropped.
 */
import { describe, expect, it } from 'vitest';
import { Checklist, CurrentInspection, Inspection, RFWIItem, Time } from './rfwi';

describe('RFWI and inspection records', () => {
  it('writes a new CurrentInspection with its nested inspection and empty lists', () => {
    expect(new CurrentInspection().toJson()).toEqual({
      inspection: { times: [], id: null, request_id: null },
      times: [],
      current_checklist: [],
      response: null,
      comments: null,
      photo_doc: null,
    });
    // An empty object gives null under all six keys, even for the lists and the nested inspection
    // that `new` fills.
    expect(Object.values(CurrentInspection.fromJson({}).toJson()).every((value) => value === null)).toBe(
      true,
    );
  });

  it('writes a new RFWIItem with an empty inspection list and a new creator', () => {
    const json = new RFWIItem().toJson();
    expect(Object.keys(json)).toHaveLength(32);
    expect([json.inspections, json.created_by_user]).toEqual([[], { name: null, id: null }]);
  });

  it('writes all twelve keys of a slot made locally', () => {
    const slot = new Time({
      readyTime: '09:00',
      readyDate: '2024-05-01',
      commenceTime: '10:00',
      commenceDate: '2024-05-02',
    });
    const json = slot.toJson();
    expect(Object.keys(json)).toHaveLength(12);
    // Twelve keys less the four given ones leaves eight, written as null and not left out.
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(8);
  });

  // Each read is wrapped in a function so that it throws inside `expect`. In the last row the bad
  // slot sits two levels down and still fails the whole request.
  it.each([
    ['a null slot', () => Inspection.fromJson({ times: [{ id: 1 }, null] })],
    ['a text inspection', () => CurrentInspection.fromJson({ inspection: '7' })],
    ['a text checklist', () => CurrentInspection.fromJson({ current_checklist: 'done' })],
    ['an object of sections', () => Checklist.fromJson({ sections: {} })],
    ['an inspection with a bad slot', () => RFWIItem.fromJson({ inspections: [{ times: [3] }] })],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it('keeps the slots of a stored inspection as records in order, and photo_doc as sent', () => {
    const sent = {
      inspection: { times: [], id: 7, request_id: '3' },
      times: [
        { ...new Time().toJson(), id: 1, status: 'Pending COW reply' },
        { ...new Time().toJson(), id: 2, status: 'Contractor confirmed' },
      ],
      current_checklist: [{ item: 1, answer: 'yes' }, 'x'],
      response: 'Accepted',
      comments: null,
      photo_doc: { not: 'an array' },
    };
    const read = CurrentInspection.fromJson(JSON.parse(JSON.stringify(sent)));
    expect(read.times!.every((slot) => slot instanceof Time)).toBe(true);
    expect(read.times!.map((slot) => slot.status)).toEqual(['Pending COW reply', 'Contractor confirmed']);
    expect(read.toJson()).toEqual(sent);
  });

  it('keeps checklist sections exactly as received', () => {
    // The number and the null pass here, whereas a null among `times` throws, because sections are
    // not read into records.
    const sections = [{ name: 'Walls', items: [{ id: 1, responses: [{ id: 2 }] }] }, 3, null];
    expect(Checklist.fromJson({ sections }).sections).toEqual(sections);
  });
});
