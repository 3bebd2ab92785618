/**
 * The lists a repository last returned, kept with the connection's change count of that moment:
 * a later page whose fold started from that count changes the kept list by what the fold removed
 * and added, so that a page costs what the page holds, not what the cache holds. After any other
 * write, or after a page 1 that cleared the list, the list is read again. The first read of a
 * list (the application opened again, offline or not) gives its first screen at once, with the
 * whole list to follow in `whole`.
 */
import type { FirstScreen, KeptChange, KeptEntry, KeptRead } from '../data/db/dao/keptLists';
import type { RepositoryContext } from './frame';
import { applyChange, FIRST_SCREEN } from './workItems/listSync';

/** A kept list as returned: the whole list, or on its first read its first screen and `whole`. */
export type KeptRows<R> = R[] & { readonly whole?: Promise<R[]> };

interface Kept<R> {
  readonly entries: readonly KeptEntry<R>[];
  readonly changes: number;
}

const keptLists = new WeakMap<object, Map<string, Kept<unknown>>>();

export interface KeptList<R> {
  /** The list's own key, with whatever picks its rows (a project). */
  readonly key: string;
  /** Given `first`, hands the first rows to it before the rest is read. */
  readonly read: (first?: FirstScreen<R>) => Promise<KeptRead<R>>;
  /** The list's order, as its read's ORDER BY. */
  readonly order: (a: KeptEntry<R>, b: KeptEntry<R>) => number;
  /** Whether a row the fold added belongs to the list; every one when absent. */
  readonly listed?: (row: R) => boolean;
}

/** The list after a fold (`change`, or null when the fold failed or none ran). */
export async function keptListAfter<R>(
  repository: RepositoryContext,
  list: KeptList<R>,
  change: KeptChange<R> | null,
): Promise<KeptRows<R>> {
  let lists = keptLists.get(repository.dao);
  if (!lists) keptLists.set(repository.dao, (lists = new Map()));
  const before = lists.get(list.key) as Kept<R> | undefined;
  const rowsOf = (entries: readonly KeptEntry<R>[]) => entries.map((entry) => entry.row);
  if (before && change && !change.cleared && change.before === before.changes) {
    const listed = list.listed;
    const added = listed ? change.added.filter((entry) => listed(entry.row)) : change.added;
    const entries = applyChange(before.entries, { removed: change.removed, added }, list.order);
    lists.set(list.key, { entries, changes: change.after });
    return rowsOf(entries);
  }
  if (before && change === null && (await repository.dao.changeCount()) === before.changes)
    return rowsOf(before.entries);
  if (before) {
    const read = await list.read();
    lists.set(list.key, read);
    return rowsOf(read.entries);
  }
  let showFirst: (rows: R[]) => void = () => undefined;
  const firstScreen = new Promise<R[]>((resolve) => (showFirst = resolve));
  const reading = list
    .read({ rows: FIRST_SCREEN, shown: (entries) => showFirst(rowsOf(entries)) })
    .then((read) => {
      lists.set(list.key, read);
      return rowsOf(read.entries);
    });
  const first = await Promise.race([firstScreen, reading.then((rows) => ({ rows }))]);
  if (!Array.isArray(first)) return first.rows;
  // Whoever shows the first screen waits for the rest; a failure there is theirs to report.
  reading.catch(() => undefined);
  return Object.assign(first, { whole: reading });
}
