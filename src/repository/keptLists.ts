/**
 * The lists a repository last returned, kept with the connection's change count of that moment:
 * a later page whose fold started from that count changes the kept list by what the fold removed
 * and added, so that a page costs what the page holds, not what the cache holds. After any other
 * write, or after a page 1 that cleared the list, the list is read again.
 */
import type { KeptChange, KeptEntry, KeptRead } from '../data/db/dao/keptLists';
import type { RepositoryContext } from './frame';
import { applyChange } from './workItems/listSync';

interface Kept<R> {
  readonly entries: readonly KeptEntry<R>[];
  readonly changes: number;
}

const keptLists = new WeakMap<object, Map<string, Kept<unknown>>>();

export interface KeptList<R> {
  /** The list's own key, with whatever picks its rows (a project). */
  readonly key: string;
  readonly read: () => Promise<KeptRead<R>>;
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
): Promise<R[]> {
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
  const read = await list.read();
  lists.set(list.key, read);
  return rowsOf(read.entries);
}
