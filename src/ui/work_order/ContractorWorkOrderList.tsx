/*
 * Opening the list clears the shared filter texts, starts a load and then reads the rights, which
 * later decide whether a tap opens the resend sheet, the editor or a refusal. Rows, paging, sheet
 * and signed-in user all come from one shared list hook, and its bloc is the state holder that
 * every query here goes through. The rows are queried again when the editor closes with a
 * WorkOrder or an upload reports a workflow in the work-order band. The filter page goes through
 * the page loader instead.
 */
import { refresh } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Global } from '../../core/Global';
import { globals } from '../../core/globalVariables';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { caseNumberText } from '../kit/cardRules';
import { NO_WORK_ORDER_FILTER } from '../kit/filterRules';
import { logged, showRefusal, workOrderPage } from '../kit/listActions';
import { PagedList } from '../kit/PagedList';
import {
  contractorRights,
  contractorSeesList,
  contractorTap,
  NO_CONTRACTOR_RIGHTS,
  type ContractorRights,
} from '../kit/rights';
import type { BadgeCallback } from '../kit/types';
import { followWhenIdle, inWorkOrderBand, UploadStateFollower } from '../kit/UploadStateFollower';
import { filterAction, PageHeader } from '../kit/PageHeader';
import { openListFilter, reuploadWorkOrderRow, useRowTap, useWorkItemList } from '../kit/useWorkItemList';
import { WorkOrderCard } from './WorkOrderCard';

export interface WorkOrderListContractorProps {
  badgeCallback?: BadgeCallback;
}

/**
 * The first tab of the stage-3000 home page for a user who is none of the manager-type roles:
 * the work orders with their own title bar and filter. Its rights come from the stored
 * group-access rows, not from the common-area tab's flags; "No access" shows until they are read.
 * A record on the server opens the editor, any other offers to be sent again.
 */
export function WorkOrderListContractor({ badgeCallback }: WorkOrderListContractorProps) {
  const [rights, setRights] = useState<ContractorRights>(NO_CONTRACTOR_RIGHTS);
  const list = useWorkItemList({
    rows: 'workOrderStream',
    page: workOrderPage,
    badgeCallback,
    // The filter texts are globals that outlive the screen, so they are blanked before the reload;
    // otherwise a filter set on an earlier visit would still be in them.
    opened: (opened, { bloc, reload }) => {
      Object.assign(globals, NO_WORK_ORDER_FILTER);
      reload();
      // Without an organization there is nothing to look the group access up by, so the rights
      // stay at NO_CONTRACTOR_RIGHTS.
      if (opened.organizationId === null) return;
      const organizationId = opened.organizationId;
      logged(async () => {
        setRights(
          contractorRights(await bloc.selectOrganizationGroupAccess(opened.accessRole, organizationId)),
        );
      });
    },
  });
  const { bloc, navigator, user, token } = list;

  // Only workflows in the work-order band cause a query; for others the callback returns
  // undefined. What followWhenIdle returns is handed to React as the cleanup, so a changed bloc
  // ends the old following before a new one starts.
  useEffect(() => {
    const follower = new UploadStateFollower(bloc, (workflow) =>
      inWorkOrderBand(workflow) ? bloc.selectAllWorkOrder() : undefined,
    );
    return followWhenIdle(follower);
  }, [bloc]);

  const goToEditDetail = async (row: WorkOrder) => {
    new Global().hideKeyboard();
    const result = await navigator.pushNamed('/editWorkOrder', row);
    // The editor's back gives false, which skips the query, but the row is marked read either way.
    if (result instanceof WorkOrder) await bloc.selectAllWorkOrder();
    await list.markRead(row);
  };

  const onTap = useRowTap((row: WorkOrder) => {
    switch (contractorTap(rights, row, user?.userId)) {
      case 'reupload':
        return list.openSheet(caseNumberText('WO', row), [
          {
            item: 'reupload',
            label: 'Reupload',
            icon: refresh,
            run: () => logged(() => reuploadWorkOrderRow(bloc, token, row, user)),
          },
        ]);
      case 'edit':
        return logged(() => goToEditDetail(row));
      case 'refused':
        return showRefusal('refused');
    }
  });

  const openFilter = () => openListFilter(navigator, '/filterWorkOrder', () => list.pages.reload(list.load));

  return (
    <div className="contractor-list">
      <PageHeader
        start="none"
        color="primary"
        title="Work Order"
        end={[filterAction(() => logged(openFilter))]}
      />
      <PagedList
        label="Work orders"
        access={contractorSeesList(rights)}
        {...list.paging}
        renderRow={(row) => (
          <WorkOrderCard
            row={row}
            unread={!Global.checkHasRead(row, user?.userName)}
            palette="pale"
            onTap={onTap}
          />
        )}
      />
      {list.sheet}
    </div>
  );
}
