import { platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/preferences';

/**
 * The lists a reopened application shows at once, each with the home tabs that hold it (one per
 * role that has it) and whether such a tab is the list alone, so that showing the tab is showing
 * the list: the one the user last had open is kept in the preference store, and a start with a
 * stored session opens its home page on it, its first rows read from the cache as soon as the
 * database is open. The repository's read of those rows and the state holder's stream that shows
 * them are declared per list beside them, keyed by these names.
 */
export const REOPENED_LISTS = {
  workOrders: { homeTabs: ['CommonArea'], wholeTab: false },
  siteDiaries: { homeTabs: ['ESiteDiaryList', 'ESiteDiaryListManager'], wholeTab: true },
} as const satisfies Record<string, { homeTabs: readonly string[]; wholeTab: boolean }>;

export type ReopenedList = keyof typeof REOPENED_LISTS;

const LAST_LIST_KEY = 'last_list';

const tabsOf = (list: ReopenedList): readonly string[] => REOPENED_LISTS[list].homeTabs;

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

/** The home tabs the remembered list is on; none without one. */
export function rememberedHomeTabs(): readonly string[] {
  const list = rememberedList();
  return list ? tabsOf(list) : [];
}

/**
 * A home tab now shown: a tab that is a list alone makes that list the one open; a remembered
 * list on another tab is no longer the one open.
 */
export function homeTabShown(key: string): void {
  if (rememberedHomeTabs().includes(key)) return;
  const lists = Object.keys(REOPENED_LISTS) as ReopenedList[];
  rememberList(lists.find((list) => REOPENED_LISTS[list].wholeTab && tabsOf(list).includes(key)) ?? null);
}
