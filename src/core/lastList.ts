import { platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/preferences';

/**
 * The lists a reopened application shows at once, each with the home tab that holds it: the one
 * the user last had open is kept in the preference store, and a start with a stored session opens
 * its home page on it, its first rows read from the cache as soon as the database is open.
 */
export const REOPENED_LISTS = {
  workOrders: { homeTab: 'CommonArea' },
} as const satisfies Record<string, { homeTab: string }>;

export type ReopenedList = keyof typeof REOPENED_LISTS;

const LAST_LIST_KEY = 'last_list';

/** The list the user last had open, if it is one a reopen shows. */
export function rememberedList(
  // The page's entry reads it before the platform exists.
  preferences: Pick<PreferenceStore, 'getString'> = platform().preferences,
): ReopenedList | undefined {
  const stored = preferences.getString(LAST_LIST_KEY);
  return stored !== undefined && Object.hasOwn(REOPENED_LISTS, stored) ? (stored as ReopenedList) : undefined;
}

/** The list now open; null: none that a reopen shows. */
export function rememberList(list: ReopenedList | null): void {
  const { preferences } = platform();
  if (list === null) {
    if (preferences.getString(LAST_LIST_KEY) !== undefined) preferences.remove(LAST_LIST_KEY);
  } else if (preferences.getString(LAST_LIST_KEY) !== list) preferences.setString(LAST_LIST_KEY, list);
}

/** The home tab the remembered list is on, if any. */
export function rememberedHomeTab(): string | undefined {
  const list = rememberedList();
  return list && REOPENED_LISTS[list].homeTab;
}

/** A home tab now shown: a remembered list on another tab is no longer the one open. */
export function homeTabShown(key: string): void {
  const tab = rememberedHomeTab();
  if (tab !== undefined && tab !== key) rememberList(null);
}
