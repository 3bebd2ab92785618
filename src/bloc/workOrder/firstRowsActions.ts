import type { HomeTabList, ReopenedList } from '../../core/lastList';
import type { Latest } from '../../platform/stream';
import type { FirstRows } from '../../repository/reopenReads';
import type { WorkItemRepository } from '../WorkItemRepository';
import type { WorkOrderState } from './streams';

/**
 * Rows a reopen read ahead into the list's stream at once, unless the list has shown rows of its
 * own since (those are newer).
 */
export function showReadAhead<R>(rows: R | null, shown: Latest<R>): void {
  if (rows && shown.value() === undefined) shown.sink.next(rows);
}

/** The list's rows read ahead, into `shown`: at once when they have been read, else once they are. */
export function showFirstRowsOf<L extends ReopenedList>(
  repository: Pick<WorkItemRepository, 'takeFirstRows' | 'takeReadFirstRows'>,
  list: L,
  shown: Latest<FirstRows<L>>,
): Promise<void> {
  try {
    const read = repository.takeReadFirstRows(list);
    if (read !== undefined) {
      showReadAhead(read, shown);
      return Promise.resolve();
    }
  } catch (error) {
    return Promise.reject(error);
  }
  return repository.takeFirstRows(list).then((rows) => showReadAhead(rows, shown));
}

/** The stream each reopened list of the home tabs is shown from. */
const SHOWN_IN: { [L in HomeTabList]: (state: WorkOrderState) => Latest<FirstRows<L>> } = {
  workOrders: (state) => state.streams.workOrder,
  inspections: (state) => state.streams.defectList,
  ncrs: (state) => state.streams.ncrList,
  contractorNcrs: (state) => state.streams.ncrListContractor,
  rfwis: (state) => state.streams.rfwiList,
  siteDiaries: (state) => state.streams.esiteDiaryReport,
};

/** The first rows a reopen reads of the list the user last had open, before the list loads. */
export const firstRowsActions = {
  /** Starts reading the first rows of the list's stored rows for the current project. */
  readFirstRows(this: WorkOrderState, list: ReopenedList): Promise<void> {
    return this.repository.readFirstRows(list);
  },

  /**
   * The first rows read for a reopen, into the list's stream: at once where they have been read,
   * so that a list asking as it is put on the page is drawn with them in its first frame.
   */
  showFirstRows<L extends HomeTabList>(this: WorkOrderState, list: L): Promise<void> {
    return showFirstRowsOf(this.repository, list, SHOWN_IN[list](this));
  },
};
