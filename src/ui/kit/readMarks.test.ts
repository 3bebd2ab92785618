import { beforeEach, describe, expect, it } from 'vitest';
import { globals, resetGlobals } from '../../core/globalVariables';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import { installTestPlatform } from '../../../test-support/platform';
import { PushNotificationData } from '../../data/db/tables/notifications';
import { markRecordRead } from './readMarks';
import type { NotificationActions } from './types';

const notification = (pushNotificationId: string | null) =>
  new PushNotificationData({ pushNotificationId, objectId: 'WO-1', notificatiionType: 'work_order' });

/** Marks that answer after a while (or fail), and the order in which things happened. */
function bloc(failing: readonly string[] = []): NotificationActions & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    async editNotificationBasedOnPushId(_token, id) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`marked ${id}`);
      if (failing.includes(id)) throw new Error('offline');
      return undefined;
    },
    async getPushNotificationList() {
      events.push('list');
      return [notification('n9')];
    },
  };
}

describe('markRecordRead', () => {
  beforeEach(() => {
    installTestPlatform();
    resetGlobals();
  });

  it('marks every notification of the record, then recounts the badges once from a fresh list', async () => {
    globals.unSeenNotifications.set('WO-1', [notification('n1'), notification(null), notification('n2')]);
    const holder = bloc(['n1']);
    const recounts: unknown[] = [];
    await markRecordRead(
      holder,
      'token',
      'WO-1',
      (list) => recounts.push(list.length),
      new MySharedPreferences(),
    );
    expect(holder.events).toEqual(['marked n1', 'marked n2', 'list']);
    expect(recounts).toEqual([1]);
    expect(globals.unSeenNotifications.has('WO-1')).toBe(false);
  });

  it('sends nothing for a record without unread notifications, or a second time for the same record', async () => {
    const holder = bloc();
    await markRecordRead(holder, 'token', 'WO-2', () => holder.events.push('recount'));
    await markRecordRead(holder, 'token', null);
    expect(holder.events).toEqual([]);

    globals.unSeenNotifications.set('WO-1', [notification('n1')]);
    await Promise.all([markRecordRead(holder, 'token', 'WO-1'), markRecordRead(holder, 'token', 'WO-1')]);
    expect(holder.events).toEqual(['marked n1', 'list']);
  });
});
