import type { HomeTabList, ReopenedList } from '../../core/lastList';
import type { Latest } from '../../platform/stream';
import type { FirstRows } from '../../repository/firstRows';
import type { WorkOrderState } from './streams';

/**
 * Rows a reopen read ahead into the list's stream at once, unless the list has shown rows of its
 * own since (those are newer).
 */
export function showReadAhead<R>(rows: R | null, shown: Latest<R>): void {
  if (rows && shown.value() === undefined) shown.sink.next(rows);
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

  /** The first rows read for a reopen, into the list's stream. */
  async showFirstRows<L extends HomeTabList>(this: WorkOrderState, list: L): Promise<void> {
    showReadAhead(await this.repository.takeFirstRows(list), SHOWN_IN[list](this));
  },
};
