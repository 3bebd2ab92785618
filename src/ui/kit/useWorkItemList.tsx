import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ActionNavigator } from '../../bloc/ActionNavigator';
import { withProgress } from '../../bloc/withProgress';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import type { Navigator } from '../../navigation/Navigator';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { confirmReupload, DELETED_MESSAGE, logged, workItemKey } from './listActions';
import { useListUser, type ListUser } from './listUser';
import { PageLoader, type PageLoad } from './PageLoader';
import { markRecordRead } from './readMarks';
import type { BadgeCallback, WorkItemListBloc } from './types';
import { useListRows } from './useListRows';
import { useWorkItemSheet } from './WorkItemSheet';

export interface WorkItemListOptions {
  /** The list's stream on the state holder. */
  rows: 'workOrderStream' | 'workRequestStream';
  /** A page of the list with the filters of that moment. */
  page(bloc: WorkItemListBloc, navigator: ActionNavigator, authToken: string): PageLoad;
  /** The page number and loads, when the tab around the list shares them; else the list's own. */
  pages?: PageLoader;
  badgeCallback?: BadgeCallback;
  /** Runs once with the stored user when the list opens; `reload` loads page 1 for that user. */
  opened(user: ListUser, list: { bloc: WorkItemListBloc; reload(): void }): void;
}

/**
 * What the work-item lists share: the state holder, the paged rows, the action sheet, the stored
 * user read once, the read marks and the answer to a confirmed deletion.
 */
export function useWorkItemList({
  rows: key,
  page,
  pages: shared,
  badgeCallback,
  opened,
}: WorkItemListOptions) {
  const bloc = useStateHolder<WorkItemListBloc>();
  const navigator = useNavigator();
  const [own] = useState(() => new PageLoader());
  const pages = shared ?? own;
  const loading = useStream(pages.loading, pages.loading.value);
  const [rows, remove, shownRows] = useListRows<WorkOrder>(bloc[key]);
  const [sheet, openSheet] = useWorkItemSheet();
  // Read marks change what `checkHasRead` answers, which the cards show.
  const [, setReadMarks] = useState(0);

  const user = useListUser((read: ListUser) =>
    opened(read, { bloc, reload: () => logged(() => pages.reload(page(bloc, navigator, read.authToken))) }),
  );
  const token = user?.authToken ?? '';
  const load = page(bloc, navigator, token);

  /** After the user has acted on the record: its notifications are read, its card no longer unread. */
  const markRead = async (row: WorkOrder) => {
    await markRecordRead(bloc, token, row.id, badgeCallback);
    setReadMarks((count) => count + 1);
  };

  /** The deleting dialog's answer: on 101 the row leaves the list at once and the list reloads. */
  const afterDelete = async (row: WorkOrder, status: unknown) => {
    if (status !== 101) return;
    remove(row);
    await pages.reload(load);
    platform().dialogs.toast(DELETED_MESSAGE, 1000);
    await markRead(row);
  };

  /** What `PagedList` takes of the list: its rows, pull to refresh and the next page at the end. */
  const paging = {
    rows,
    rowKey: workItemKey<WorkOrder>,
    onRefresh: () => pages.reload(load),
    onEndReached: () => pages.atEnd(load, shownRows),
    loading,
  };

  return { bloc, navigator, user, token, pages, load, markRead, afterDelete, sheet, openSheet, paging };
}

/**
 * A card's tap handler with one identity for the life of the list, running the latest `handler`:
 * the memoised cards then re-render only when their own row or mark changes.
 */
export function useRowTap<T>(handler: (row: T) => void): (row: T) => void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((row: T) => latest.current(row), []);
}

/** Sends a stored work order again once the user has confirmed it; the list then shows the stored rows. */
export async function reuploadWorkOrderRow(
  bloc: WorkItemListBloc,
  token: string,
  row: WorkOrder,
  user: ListUser | null,
): Promise<void> {
  if (!(await confirmReupload())) return;
  const answer = await bloc.reuploadWorkOrder(token, row, user?.accessRole ?? '');
  if (answer !== false) await bloc.selectAllWorkOrder();
}

/** Opens a filter screen; once it closes with a search, reloads page 1 under the progress dialog. */
export async function openListFilter(
  navigator: Navigator,
  route: '/filterWorkOrder' | '/filterWorkRequest',
  reload: () => Promise<void>,
): Promise<void> {
  const result = await navigator.pushNamed(route);
  if (result === null || result === undefined) return;
  await withProgress(reload);
}
