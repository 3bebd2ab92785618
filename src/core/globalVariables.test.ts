/*
 * Checks that resetGlobals undoes a whole session: it snapshots the shared object, changes every
 * member, resets, and compares the two.
 */
import { describe, expect, it } from 'vitest';
import { globals, resetGlobals } from './globalVariables';
import { PushNotificationData } from './PushNotificationData';

describe('resetGlobals', () => {
  it('puts every variable back to its first value after a session changed them all', () => {
    // A deep copy, since the maps and arrays of a plain reference would change along with the
    // globals below.
    const first = structuredClone(globals);
    expect(first.projectId).toBeUndefined();
    expect(first.ableToDeleteEverythingWO).toBe(false);
    expect(first.filterAnalyticDefectCaseAssignedTo).toBe('');

    const changed = globals as Record<string, unknown>;
    for (const [name, value] of Object.entries(globals)) {
      if (typeof value === 'boolean') changed[name] = !value;
      else if (typeof value === 'string' || value === undefined) changed[name] = 'previous user';
    }
    // The loop above skips the two collections, which are neither text, boolean nor undefined, so
    // they are filled by hand.
    globals.unSeenNotifications.set('123', [
      new PushNotificationData({ objectId: '123', body: 'assigned to you' }),
    ]);
    globals.pushNotificationList.push('n-1');
    const heldList = globals.pushNotificationList;

    resetGlobals();

    expect(globals).toEqual(first);
    expect(globals.pushNotificationList).not.toBe(heldList);
  });
});
