/*
 * Combines the shared list hook with the rights handed in by the tab. A tap opens a sheet whose
 * items depend on the record, and the rights are tested only when an item is chosen, so a user
 * without the right sees the item and gets a refusal. Editing, deleting and resending each go
 * through their own helper, and work that can fail is started through logged. The page loader may
 * belong to the parent, which lets it reload this same list.
 */
import { memo } from 'react';
import { createOutline, refresh, trashOutline } from 'ionicons/icons';
import { Global } from '../../core/Global';
import { globals } from '../../core/globalVariables';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { useLocalization } from '../../localization/LocalizationScope';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { caseNumberText } from '../kit/cardRules';
import { NO_WORK_ORDER_FILTER } from '../kit/filterRules';
import { logged, showRefusal, workOrderPage } from '../kit/listActions';
import type { PageLoader } from '../kit/PageLoader';
import { PagedList } from '../kit/PagedList';
import { useReadAheadRows } from '../kit/firstDraw';
import {
  canViewWorkOrders,
  NO_WORK_ITEM_RIGHTS,
  viewAccess,
  workOrderDelete,
  workOrderEdit,
  workOrderSheetItems,
  type ListRights,
} from '../kit/rights';
import type { BadgeCallback } from '../kit/types';
import { reuploadWorkOrderRow, useRowTap, useWorkItemList } from '../kit/useWorkItemList';
import { WorkOrderCard } from './WorkOrderCard';
import type { SheetAction } from '../kit/WorkItemSheet';

export interface WorkOrderListProps {
  badgeCallback?: BadgeCallback;
  /** The page number and loads, shared with the tab that reloads the list after a filter. */
  pages?: PageLoader;
  /** The user's rights on the list, read once by the tab; null while they are being read. */
  rights: ListRights | null;
}

/**
 * The work orders of the "Work Order " page of the common-area tab, from the home page's state
 * holder. Opening it clears the work-order filters and loads page 1; a tapped card offers its
 * actions by the user's rights and the record's upload state.
 */
export const WorkOrderList = memo(function WorkOrderList({
  badgeCallback,
  pages: shared,
  rights: read,
}: WorkOrderListProps) {
  // Null means the rights are still being read. For the item checks that counts as having none,
  // while the list's access test gets the raw value and can tell waiting from refused.
  const rights = read ?? NO_WORK_ITEM_RIGHTS;
  const context = useScreenContext();
  const labels = useLocalization();
  const list = useWorkItemList({
    rows: 'workOrderStream',
    page: workOrderPage,
    pages: shared,
    badgeCallback,
    // Clearing has to come first: the filter texts are shared globals, and a reload started
    // earlier could still go by the old ones.
    opened: (_, { reload }) => {
      Object.assign(globals, NO_WORK_ORDER_FILTER);
      reload();
    },
  });
  const { bloc, navigator, user, token } = list;
  useReadAheadRows(bloc, 'workOrders');

  const goToEditDetail = async (row: WorkOrder) => {
    new Global().hideKeyboard();
    const result = await navigator.pushNamed('/editWorkOrder', row);
    // The refresh and the read mark are started one after the other without waiting, so a slow or
    // failed refresh doesn't hold back the mark. A result that isn't a WorkOrder, like the
    // editor's false on back, skips only the refresh.
    if (result instanceof WorkOrder) logged(() => bloc.selectAllWorkOrder());
    logged(() => list.markRead(row));
  };

  // The list is built at the moment of the tap, so each action holds the row, rights and user of
  // that moment for as long as the sheet is open.
  const actions = (row: WorkOrder): SheetAction[] =>
    workOrderSheetItems(row).map((item): SheetAction => {
      switch (item) {
        case 'edit':
          return {
            item,
            label: labels.edit,
            icon: createOutline,
            run: () => {
              // Any verdict other than 'allowed' goes straight to showRefusal as the reason, so a
              // new verdict needs a matching message there.
              const verdict = workOrderEdit(rights, row, user?.userId);
              if (verdict === 'allowed') logged(() => goToEditDetail(row));
              else showRefusal(verdict);
            },
          };
        case 'delete':
          return {
            item,
            label: labels.delete,
            icon: trashOutline,
            run: () => {
              const verdict = workOrderDelete(rights, row, user?.userId);
              if (verdict !== 'allowed') return showRefusal(verdict);
              // The dialog reports a status through its callback, and the list is brought up to
              // date by afterDelete. That callback has its own logged call because it starts
              // separate work that the outer one doesn't wait for.
              logged(() =>
                new PopUpDialog().showDeleteDialog(context, token, row, 'WO', (status) =>
                  logged(() => list.afterDelete(row, status)),
                ),
              );
            },
          };
        // Takes every item besides edit and delete, so a new kind of sheet item needs its own case
        // above or it would appear as a resend.
        default:
          return {
            item,
            label: 'Reupload',
            icon: refresh,
            run: () => logged(() => reuploadWorkOrderRow(bloc, token, row, user)),
          };
      }
    });

  const onTap = useRowTap((tapped: WorkOrder) =>
    list.openSheet(caseNumberText('WO', tapped), actions(tapped)),
  );

  // The unread state is worked out on each drawing from the row and the current user name, so it
  // follows a change of either.
  const renderRow = (row: WorkOrder) => (
    <WorkOrderCard
      row={row}
      unread={!Global.checkHasRead(row, user?.userName)}
      palette="filled"
      onTap={onTap}
    />
  );

  return (
    <>
      <PagedList
        label="Work orders"
        access={viewAccess(read, canViewWorkOrders)}
        {...list.paging}
        renderRow={renderRow}
      />
      {list.sheet}
    </>
  );
});
