/*
 * Checks that a push message passes through reading and writing unchanged, whatever the type of
 * its values. Each test reads a partial message, so the members that were not sent show up as
 * null. Key order is compared as an array, which makes it part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { PushNotification } from './notification';

describe('PushNotification', () => {
  it('writes all twelve keys in order for a message that carries only its id', () => {
    const json = PushNotification.fromJson({ id: 15 }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'user_id',
      'title',
      'body',
      'notification_type',
      'data_hash',
      'created_at',
      'has_read',
      'pending_sync',
      'object_id',
      'ref_object',
      'updated_at',
    ]);
    expect(json.id).toBe(15);
    // Twelve keys less the one that was sent leaves 11 nulls.
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(11);
  });

  it.each([
    ['an object', { pending_sync: { at: 1 }, ref_object: { kind: 'work_order', id: 3 } }],
    ['an array and a boolean', { pending_sync: [1, 'a'], ref_object: false }],
    ['a number and a text', { pending_sync: 0, ref_object: '' }],
  ])('keeps pending_sync and ref_object given as %s', (_, sent) => {
    // Only null and a missing key become null, so false and 0 come back as themselves.
    const json = PushNotification.fromJson(sent).toJson();
    expect({ pending_sync: json.pending_sync, ref_object: json.ref_object }).toEqual(sent);
  });

  it('does not look at the values it keeps', () => {
    const message = PushNotification.fromJson({ title: 3, has_read: false, data_hash: { project_id: 1 } });
    expect([message.title, message.hasRead, message.dataHash]).toEqual([3, false, { project_id: 1 }]);
  });
});
