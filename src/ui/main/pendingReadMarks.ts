import { globals } from '../../core/globalVariables';
import type { MySharedPreferences } from '../../core/MySharedPreferences';
import { platform } from '../../platform/platform';

/*
 * Read marks that could not be sent wait in `globals.pushNotificationList` and, as a JSON list,
 * under the preference key "push_notifications". The repository appends an id to that list when
 * its mark fails again, so a re-send walks a snapshot and starts from an emptied list: what the
 * list holds afterwards is exactly what still waits. Until the walk ends, the stored list also
 * keeps the ids not yet tried, so that closing the application midway loses none.
 */

/** The stored pending ids; a stored text that is not a JSON list of ids counts as none. */
export async function storedReadMarks(preferences: MySharedPreferences): Promise<string[]> {
  const stored = await preferences.getPushNotificationFromSharedPreferences();
  if (stored === undefined) return [];
  try {
    const ids: unknown = JSON.parse(stored);
    if (Array.isArray(ids))
      return ids.flatMap((id) =>
        typeof id === 'string' ? [id] : typeof id === 'number' ? [String(id)] : [],
      );
  } catch {
    // reported below
  }
  platform().log('The pending read marks are not a list of ids; they are dropped:', stored);
  return [];
}

/**
 * Sends every pending read mark once, the list's own and `more`, each id once, in order. `send`
 * resolves with false or undefined when the repository kept the mark for later; when it fails
 * outright the id is kept here.
 */
export async function resendReadMarks(
  more: readonly string[],
  send: (id: string) => Promise<unknown>,
  preferences: MySharedPreferences,
): Promise<void> {
  const snapshot = [
    ...new Set([...globals.pushNotificationList, ...more].filter((id): id is string => id !== undefined)),
  ];
  globals.pushNotificationList.length = 0;
  const store = async (ids: readonly (string | undefined)[]) => {
    if (ids.length === 0) await preferences.clearPushNotificationList();
    else await preferences.storeUnseenNotifications(JSON.stringify(ids));
  };
  for (const [index, id] of snapshot.entries()) {
    await store([...new Set([...snapshot.slice(index), ...globals.pushNotificationList])]);
    try {
      await send(id);
    } catch (error) {
      platform().log('Caught', error);
      if (!globals.pushNotificationList.includes(id)) globals.pushNotificationList.push(id);
    }
  }
  await store(globals.pushNotificationList);
}
