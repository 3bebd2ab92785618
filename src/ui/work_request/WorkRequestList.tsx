/*
 * Shows the paged work requests and opens a sheet of actions for the row that is tapped. Paging,
 * the stored user, the token and read marks come from useWorkItemList; this code adds what is
 * particular to work requests. A tap builds the sheet's actions for that row, and the guarded ones
 * ask for a verdict when run, then either open an editor or dialog or show the refusal. The
 * follow-up steps bring the list up to date and mark the row as read where that applies.
 */
import { memo } from 'react';
import { checkmark, close, createOutline, refresh, trashOutline } from 'ionicons/icons';
import { Global } from '../../core/Global';
import { globals } from '../../core/globalVariables';
import { setCurrentProject } from '../../core/currentProject';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { caseNumberText } from '../kit/cardRules';
import { NO_WORK_REQUEST_FILTER } from '../kit/filterRules';
import { confirmReupload, logged, showRefusal, workRequestPage } from '../kit/listActions';
import type { PageLoader } from '../kit/PageLoader';
import { PagedList } from '../kit/PagedList';
import {
  canViewWorkRequests,
  NO_WORK_ITEM_RIGHTS,
  viewAccess,
  type ListRights,
  workRequestApprove,
  workRequestDelete,
  workRequestEdit,
  workRequestSheetItems,
  type SheetItem,
  type Verdict,
} from '../kit/rights';
import type { BadgeCallback } from '../kit/types';
import { useRowTap, useWorkItemList } from '../kit/useWorkItemList';
import { WorkRequestCard } from './WorkRequestCard';
import type { SheetAction } from '../kit/WorkItemSheet';

export interface WorkRequestListProps {
  badgeCallback?: BadgeCallback;
  /** The page number and loads, shared with the tab that reloads the list after a filter. */
  pages?: PageLoader;
  /** The user's rights on the list, read once by the tab; null while they are being read. */
  rights: ListRights | null;
}

/**
 * The work requests of the "Work Request " page of the common-area tab. Opening it clears the
 * work-request filters, takes the stored user's project as the current one and loads page 1.
 * A request is approved in the work-order editor and changed in the work-request editor.
 */
export const WorkRequestList = memo(function WorkRequestList({
  badgeCallback,
  pages: shared,
  rights: read,
}: WorkRequestListProps) {
  // Until the rights are read, the actions are judged as if the user had none. The view check
  // below gets the raw value instead, so it can tell "still being read" from "not allowed".
  const rights = read ?? NO_WORK_ITEM_RIGHTS;
  const context = useScreenContext();
  const labels = useLocalization();
  const list = useWorkItemList({
    rows: 'workRequestStream',
    page: workRequestPage,
    pages: shared,
    badgeCallback,
    // The order matters: filters and project are set before the reload, so the first page is not
    // requested with values left from an earlier visit.
    opened: (opened, { reload }) => {
      Object.assign(globals, NO_WORK_REQUEST_FILTER);
      setCurrentProject(opened.projectId);
      reload();
    },
  });
  const { bloc, navigator, user, token, markRead } = list;
  const refreshList = () => list.pages.reload(list.load);

  // The push resolves when the editor closes. The list is then reloaded whatever the editor
  // returned, and the row is marked as read after that.
  const goToApprove = async (row: WorkOrder) => {
    await navigator.pushNamed('/editWorkOrder', row);
    await refreshList();
    await markRead(row);
  };

  const goToEditDetail = async (row: WorkOrder) => {
    const result = await navigator.pushNamed('/editWorkRequest', row);
    // Only a returned WorkOrder makes the bloc select the requests again; leaving without one
    // skips it. The selection is not awaited, so marking the row as read does not wait for it.
    if (result instanceof WorkOrder) logged(() => bloc.selectAllWorkRequest());
    await markRead(row);
  };

  // The action starts only on 'allowed'. Every other verdict is passed on as it is, so the refusal
  // can fit its reason.
  const whenAllowed = (verdict: Verdict, then: () => Promise<unknown>) => {
    if (verdict === 'allowed') logged(then);
    else showRefusal(verdict);
  };

  const afterReject = async (row: WorkOrder, status: unknown) => {
    platform().log(status);
    // The comparison is strict: the number 101 goes on to the refresh, while the text '101' or any
    // other status leaves the list and the read mark alone.
    if (status !== 101) return;
    await refreshList();
    await markRead(row);
  };

  const reupload = async (row: WorkOrder) => {
    // Declining the question ends here, before anything is sent.
    if (!(await confirmReupload())) return;
    // Sent or not, the list shows the row as it is stored now.
    await bloc.reuploadWorkRequest(token, row);
    await bloc.selectAllWorkRequest();
  };

  // Turns one sheet item into its label, icon and handler. The handler keeps the row, rights and
  // user of the render in which it was built, so a sheet already open does not pick up later
  // changes to them.
  const action = (row: WorkOrder, item: SheetItem): SheetAction => {
    const userId = user?.userId;
    switch (item) {
      case 'approve':
        return {
          item,
          label: labels.approve,
          icon: checkmark,
          run: () => whenAllowed(workRequestApprove(rights, row, userId), () => goToApprove(row)),
        };
      // Rejecting needs the same verdict as approving. The dialog reports its status through the
      // callback, so the follow-up hangs on that callback and not on the dialog call returning.
      case 'reject':
        return {
          item,
          label: labels.reject,
          icon: close,
          run: () =>
            whenAllowed(workRequestApprove(rights, row, userId), async () =>
              new PopUpDialog().showRejectDialog(context, token, row, (status) =>
                logged(() => afterReject(row, status)),
              ),
            ),
        };
      case 'edit':
        return {
          item,
          label: labels.edit,
          icon: createOutline,
          run: () => whenAllowed(workRequestEdit(rights, row, userId), () => goToEditDetail(row)),
        };
      // The 'WR' given to the dialog is the prefix also used for the case number. What follows a
      // deletion is left to the shared list hook.
      case 'delete':
        return {
          item,
          label: labels.delete,
          icon: trashOutline,
          run: () =>
            whenAllowed(workRequestDelete(rights, row, userId), () =>
              new PopUpDialog().showDeleteDialog(context, token, row, 'WR', (status) =>
                logged(() => list.afterDelete(row, status)),
              ),
            ),
        };
      // No rights verdict is asked for here; the confirmation inside reupload is the only step
      // before sending.
      case 'reupload':
        return { item, label: 'Reupload', icon: refresh, run: () => logged(() => reupload(row)) };
    }
  };

  // Which items appear, and in what order, follows from the row alone; rights are checked only
  // once an item is run. An item the user may not use can therefore be listed, and choosing it
  // shows the refusal.
  const onTap = useRowTap((row: WorkOrder) => {
    new Global().hideKeyboard();
    list.openSheet(
      caseNumberText('WR', row),
      workRequestSheetItems(row).map((item) => action(row, item)),
    );
  });

  return (
    <>
      <PagedList
        label="Work requests"
        access={viewAccess(read, canViewWorkRequests)}
        {...list.paging}
        renderRow={(row) => (
          <WorkRequestCard row={row} unread={!Global.checkHasRead(row, user?.userName)} onTap={onTap} />
        )}
        closedText="error"
      />
      {list.sheet}
    </>
  );
});
