import { platform } from '../platform/platform';

/**
 * The lists a reopened application shows at once, each with the home tabs that hold it (one per
 * role that has it) and whether such a tab opens on it, so that showing the tab is showing the
 * list unless the tab's page has said otherwise (a page with sub-tabs says which list its shown
 * sub-tab holds): the one the user last had open is kept in the preference store, and a start
 * with a stored session opens its home page on it, its first rows read from the cache as soon as
 * the database is open. A list on a page pushed from a home tab names that page's route: the
 * reopen opens the home page on the tab and the page over it, as the person's taps did. The
 * repository's read of those rows and the state holder's stream that shows them are declared per
 * list beside them, keyed by these names.
 */
export const REOPENED_LISTS = {
  workOrders: { homeTabs: ['CommonArea'], opensTab: false },
  inspections: { homeTabs: ['OwnerUnit'], opensTab: true },
  ncrs: { homeTabs: ['NCRList'], opensTab: true },
  contractorNcrs: { homeTabs: ['NCRListContractor'], opensTab: true },
  rfwis: { homeTabs: ['RFWIList', 'RFWIListContractor'], opensTab: true },
  siteDiaries: { homeTabs: ['ESiteDiaryList', 'ESiteDiaryListManager'], opensTab: true },
  transferOrders: { homeTabs: ['Menu'], opensTab: false, page: '/assetList' },
} as const satisfies Record<string, { homeTabs: readonly string[]; opensTab: boolean; page?: string }>;

export type ReopenedList = keyof typeof REOPENED_LISTS;

type Entry<L extends ReopenedList> = (typeof REOPENED_LISTS)[L];

/** The lists on a home tab itself, and those on a page pushed from one. */
export type HomeTabList = {
  [L in ReopenedList]: Entry<L> extends { page: string } ? never : L;
}[ReopenedList];
export type PageList = Exclude<ReopenedList, HomeTabList>;

const LAST_LIST_KEY = 'last_list';

const tabsOf = (list: ReopenedList): readonly string[] => REOPENED_LISTS[list].homeTabs;

/** The list the user last had open, if it is one a reopen shows. */
export function rememberedList(): ReopenedList | undefined {
  const stored = platform().preferences.getString(LAST_LIST_KEY);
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

/** The route of the page the remembered list is on, pushed from its home tab; none for a list on a home tab. */
export function rememberedPage(): string | undefined {
  const list = rememberedList();
  const entry = list && REOPENED_LISTS[list];
  return entry && 'page' in entry ? entry.page : undefined;
}

/**
 * A page pushed from a home tab now shows the list, or another of its lists (`shown`); the
 * returned function is for the page's end: Back leads to the home tab, which does not show it.
 */
export function pageShown(list: ReopenedList, shown: boolean): () => void {
  rememberList(shown ? list : null);
  return () => {
    if (rememberedList() === list) rememberList(null);
  };
}

/** Whether each list on a sub-tab is on the shown one, as the page holding the sub-tabs last said. */
const onSubTab = new Map<ReopenedList, { shown: boolean }>();

/**
 * A page with sub-tabs now shows the list on its shown sub-tab, or another list; the returned
 * function is for the page's end. `chosen`: the person chose the sub-tab, on a tab shown.
 */
export function subTabShown(list: ReopenedList, shown: boolean, chosen: boolean): () => void {
  const said = { shown };
  onSubTab.set(list, said);
  if (chosen) rememberList(shown ? list : null);
  // A page that replaced this one may have said since.
  return () => {
    if (onSubTab.get(list) === said) onSubTab.delete(list);
  };
}

/**
 * A home tab now shown: the list it shows is the one open, by what its page said of its sub-tab,
 * else by whether the tab opens on it; a remembered list on the tab stays until the page has said
 * (a reopen opens the page on it), and one on another tab is no longer the one open.
 */
export function homeTabShown(key: string): void {
  const lists = (Object.keys(REOPENED_LISTS) as ReopenedList[]).filter((list) => tabsOf(list).includes(key));
  const told = lists.filter((list) => onSubTab.has(list));
  if (told.length > 0) return rememberList(told.find((list) => onSubTab.get(list)?.shown) ?? null);
  if (rememberedHomeTabs().includes(key)) return;
  rememberList(lists.find((list) => REOPENED_LISTS[list].opensTab) ?? null);
}
