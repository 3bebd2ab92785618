/*
 * Checks the reading and writing of one NCR record: the number and order of its keys, the two
 * members that must be arrays, and a round trip through JSON text. The tests tell a record made
 * without JSON from one read from an empty object, since only the first keeps its empty lists.
 */
import { describe, expect, it } from 'vitest';
import { Details } from './ncr';

describe('NCR details', () => {
  it('writes 39 keys; a new record has empty lists, a read one nulls', () => {
    const json = new Details().toJson();
    expect(Object.keys(json)).toHaveLength(39);
    expect(Object.keys(json).slice(0, 4)).toEqual([
      'categoryname',
      'category2name',
      'category3name',
      'category4name',
    ]);
    expect([json.proposals, json.files]).toEqual([[], []]);
    const read = Details.fromJson({}).toJson();
    expect([read.proposals, read.files]).toEqual([null, null]);
  });

  it.each([
    ['proposals', 'none'],
    ['files', { image_url: 'a.pdf' }],
    ['files', 3],
  ])('fails when %s is %j', (key, value) => {
    // Null would not throw here: it is turned into null before the array check.
    expect(() => Details.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('keeps every value unchanged through stored JSON text, the unchecked copy list included', () => {
    // The mixed `files` entries pass because only the outer array is checked, never what it holds.
    const sent = {
      ...new Details().toJson(),
      id: 41,
      ncr_no: 1007,
      files: [{ image_url: 'https://cms.example/a.pdf' }, 'b.png', 5],
      recipient_cc_list: { recipient_email: 'a@example.com' },
      is_consultant_part2_verified: 0,
      is_consultant_part3_verified: '0',
    };
    const read = Details.fromJson(JSON.parse(JSON.stringify(sent)));
    expect(read.toJson()).toEqual(sent);
    expect([read.isConsultantPart2Verified, read.isConsultantPart3Verified]).toEqual([0, '0']);
  });
});
