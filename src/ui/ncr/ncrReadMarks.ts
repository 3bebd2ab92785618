import { globals } from '../../core/globalVariables';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import { platform } from '../../platform/platform';
import type { BadgeCallback } from '../kit/types';
import type { NcrListBloc } from './types';

type MarkBloc = Pick<NcrListBloc, 'editNotification' | 'getPushNotificationList'>;

/**
 * Before an NCR opens: its unread notifications are marked read without waiting for the server
 * (a failed mark stays pending in the repository) and its entry leaves the unread index.
 */
export function markNcrRead(
  bloc: MarkBloc,
  authToken: string,
  id: unknown,
  preferences: MySharedPreferences,
): void {
  if (typeof id !== 'number' && typeof id !== 'string') return;
  const key = String(id);
  const entry = globals.unSeenNotifications.get(key);
  if (entry === undefined) return;
  for (const notification of entry)
    bloc
      .editNotification(authToken, notification, preferences)
      .catch((error: unknown) => platform().log('Caught', error));
  globals.unSeenNotifications.delete(key);
}

/** After an opened NCR screen returns: the home page recounts its badges from a fresh list. */
export async function refreshNcrBadges(
  bloc: MarkBloc,
  authToken: string,
  badgeCallback: BadgeCallback | undefined,
): Promise<void> {
  const list = await bloc.getPushNotificationList(authToken);
  badgeCallback?.(list);
}
