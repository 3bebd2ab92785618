import { createOutline, refresh, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Global } from '../../core/Global';
import { globals } from '../../core/globalVariables';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../routes/NavigatorView';
import { useStateHolder } from '../../routes/Router';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { caseNumberText } from '../work_items/cardRules';
import { NO_WORK_ORDER_FILTER } from '../work_items/filterRules';
import {
  confirmReupload,
  DELETED_MESSAGE,
  logged,
  showRefusal,
  workItemKey,
  workOrderPage,
} from '../work_items/listActions';
import { useListUser, type ListUser } from '../work_items/listUser';
import { PageLoader } from '../work_items/PageLoader';
import { PagedList } from '../work_items/PagedList';
import { markRecordRead } from '../work_items/readMarks';
import { canViewWorkOrders, workOrderDelete, workOrderEdit, workOrderSheetItems } from '../work_items/rights';
import type { BadgeCallback, WorkItemListBloc } from '../work_items/types';
import { useListRows } from '../work_items/useListRows';
import { WorkOrderCard } from '../work_items/WorkOrderCard';
import { useWorkItemSheet, type SheetAction } from '../work_items/WorkItemSheet';

export interface WorkOrderListProps {
  badgeCallback?: BadgeCallback;
  /** The page number and loads, shared with the tab that reloads the list after a filter. */
  pages?: PageLoader;
}

/**
 * The work orders of the "Work Order " page of the common-area tab, from the home page's state
 * holder. Opening it clears the work-order filters and loads page 1; a tapped card offers its
 * actions by the user's rights and the record's upload state.
 */
export function WorkOrderList({ badgeCallback, pages: shared }: WorkOrderListProps) {
  const bloc = useStateHolder<WorkItemListBloc>();
  const navigator = useNavigator();
  const context = useScreenContext();
  const labels = useLocalization();
  const [own] = useState(() => new PageLoader());
  const pages = shared ?? own;
  const loading = useStream(pages.loading, pages.loading.value);
  const [rows, remove] = useListRows(bloc.workOrderStream);
  const [sheet, openSheet] = useWorkItemSheet();
  // Read marks change what `checkHasRead` answers, which the cards show.
  const [, setReadMarks] = useState(0);

  const user = useListUser((opened: ListUser) => {
    Object.assign(globals, NO_WORK_ORDER_FILTER);
    logged(() => pages.reload(workOrderPage(bloc, navigator, opened.authToken)));
  });
  const token = user?.authToken ?? '';
  const load = workOrderPage(bloc, navigator, token);

  const markRead = (row: WorkOrder) =>
    logged(async () => {
      await markRecordRead(bloc, token, row.id, badgeCallback);
      setReadMarks((count) => count + 1);
    });

  const goToEditDetail = async (row: WorkOrder) => {
    new Global().hideKeyboard();
    const result = await navigator.pushNamed('/editWorkOrder', row);
    if (result instanceof WorkOrder) logged(() => bloc.selectAllWorkOrder());
    markRead(row);
  };

  const onDeleted = async (row: WorkOrder, status: unknown) => {
    if (status !== 101) return;
    remove(row);
    await pages.reload(load);
    platform().dialogs.toast(DELETED_MESSAGE, 1000);
    markRead(row);
  };

  const actions = (row: WorkOrder): SheetAction[] =>
    workOrderSheetItems(row).map((item): SheetAction => {
      switch (item) {
        case 'edit':
          return {
            item,
            label: labels.edit,
            icon: createOutline,
            run: () => {
              const verdict = workOrderEdit(globals, row, user?.userId);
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
              const verdict = workOrderDelete(globals, row, user?.userId);
              if (verdict !== 'allowed') return showRefusal(verdict);
              logged(() =>
                new PopUpDialog().showDeleteDialog(context, token, row, 'WO', (status) =>
                  logged(() => onDeleted(row, status)),
                ),
              );
            },
          };
        default:
          return {
            item,
            label: 'Reupload',
            icon: refresh,
            run: () =>
              logged(async () => {
                if (!(await confirmReupload())) return;
                const answer = await bloc.reuploadWorkOrder(token, row, user?.accessRole ?? '');
                if (answer !== false) await bloc.selectAllWorkOrder();
              }),
          };
      }
    });

  const renderRow = (row: WorkOrder) => (
    <WorkOrderCard
      row={row}
      unread={!Global.checkHasRead(row, user?.userName)}
      palette="filled"
      onTap={(tapped) => openSheet(caseNumberText('WO', tapped), actions(tapped))}
    />
  );

  return (
    <>
      <PagedList
        label="Work orders"
        access={canViewWorkOrders(globals)}
        rows={rows}
        rowKey={workItemKey}
        renderRow={renderRow}
        onRefresh={() => pages.reload(load)}
        onEndReached={() => logged(() => pages.next(load))}
        loading={loading}
      />
      {sheet}
    </>
  );
}
