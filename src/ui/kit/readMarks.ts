import { globals } from '../../core/globalVariables';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import { platform } from '../../platform/platform';
import type { BadgeCallback, NotificationActions } from './types';

/**
 * After the user has acted on a record: its unread notifications are marked read, its entry
 * leaves the unread index, and the home page recounts its badges from a fresh notification list.
 * The entry goes first, so that a second action on the same record sends nothing twice. The list
 * is read once every mark has been answered (offline, a mark waits in the pending list, which the
 * badge count reads), so the recount no longer shows the record as unread.
 */
export async function markRecordRead(
  bloc: NotificationActions,
  authToken: string,
  recordId: string | null | undefined,
  badgeCallback?: BadgeCallback,
  preferences: MySharedPreferences = new MySharedPreferences(),
): Promise<void> {
  if (recordId === null || recordId === undefined) return;
  const entry = globals.unSeenNotifications.get(recordId);
  if (entry === undefined) return;
  globals.unSeenNotifications.delete(recordId);
  await Promise.all(
    entry.flatMap((notification) => {
      const id = notification.pushNotificationId;
      if (id === null || id === undefined) return [];
      return [
        bloc
          .editNotificationBasedOnPushId(authToken, id, preferences)
          .catch((error: unknown) => platform().log('Caught', error)),
      ];
    }),
  );
  const list = await bloc.getPushNotificationList(authToken);
  badgeCallback?.(list);
}
