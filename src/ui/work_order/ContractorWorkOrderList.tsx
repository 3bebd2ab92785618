import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { optionsOutline, refresh } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { withProgress } from '../../bloc/withProgress';
import { Global } from '../../core/Global';
import { globals } from '../../core/globalVariables';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../routes/NavigatorView';
import { useStateHolder } from '../../routes/Router';
import { caseNumberText } from '../work_items/cardRules';
import { NO_WORK_ORDER_FILTER } from '../work_items/filterRules';
import { confirmReupload, logged, showRefusal, workItemKey, workOrderPage } from '../work_items/listActions';
import { useListUser, type ListUser } from '../work_items/listUser';
import { PageLoader } from '../work_items/PageLoader';
import { PagedList } from '../work_items/PagedList';
import { markRecordRead } from '../work_items/readMarks';
import {
  contractorRights,
  contractorSeesList,
  contractorTap,
  NO_CONTRACTOR_RIGHTS,
  type ContractorRights,
} from '../work_items/rights';
import type { BadgeCallback, WorkItemListBloc } from '../work_items/types';
import { inWorkOrderBand, UploadStateFollower } from '../work_items/UploadStateFollower';
import { useListRows } from '../work_items/useListRows';
import { WorkOrderCard } from '../work_items/WorkOrderCard';
import { useWorkItemSheet } from '../work_items/WorkItemSheet';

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
  const bloc = useStateHolder<WorkItemListBloc>();
  const navigator = useNavigator();
  const [pages] = useState(() => new PageLoader());
  const loading = useStream(pages.loading, pages.loading.value);
  const [rows] = useListRows(bloc.workOrderStream);
  const [sheet, openSheet] = useWorkItemSheet();
  const [rights, setRights] = useState<ContractorRights>(NO_CONTRACTOR_RIGHTS);
  const [, setReadMarks] = useState(0);

  const user = useListUser((opened: ListUser) => {
    Object.assign(globals, NO_WORK_ORDER_FILTER);
    logged(() => pages.reload(workOrderPage(bloc, navigator, opened.authToken)));
    if (opened.organizationId === null) return;
    const organizationId = opened.organizationId;
    logged(async () => {
      setRights(
        contractorRights(await bloc.selectOrganizationGroupAccess(opened.accessRole, organizationId)),
      );
    });
  });
  const token = user?.authToken ?? '';
  const load = workOrderPage(bloc, navigator, token);

  useEffect(() => {
    const follower = new UploadStateFollower(bloc, (workflow) =>
      inWorkOrderBand(workflow) ? bloc.selectAllWorkOrder() : undefined,
    );
    follower.start();
    return () => follower.stop();
  }, [bloc]);

  const goToEditDetail = async (row: WorkOrder) => {
    new Global().hideKeyboard();
    const result = await navigator.pushNamed('/editWorkOrder', row);
    if (result instanceof WorkOrder) await bloc.selectAllWorkOrder();
    await markRecordRead(bloc, token, row.id, badgeCallback);
    setReadMarks((count) => count + 1);
  };

  const reupload = async (row: WorkOrder) => {
    if (!(await confirmReupload())) return;
    const answer = await bloc.reuploadWorkOrder(token, row, user?.accessRole ?? '');
    if (answer !== false) await bloc.selectAllWorkOrder();
  };

  const onTap = (row: WorkOrder) => {
    switch (contractorTap(rights, row, user?.userId)) {
      case 'reupload':
        return openSheet(caseNumberText('WO', row), [
          { item: 'reupload', label: 'Reupload', icon: refresh, run: () => logged(() => reupload(row)) },
        ]);
      case 'edit':
        return logged(() => goToEditDetail(row));
      case 'refused':
        return showRefusal('refused');
    }
  };

  const openFilter = async () => {
    const result = await navigator.pushNamed('/filterWorkOrder');
    if (result === null || result === undefined) return;
    await withProgress(() => pages.reload(load));
  };

  return (
    <div className="contractor-list">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Work Order</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Filter" onClick={() => logged(openFilter)}>
              <IonIcon slot="icon-only" icon={optionsOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <PagedList
        label="Work orders"
        access={contractorSeesList(rights)}
        rows={rows}
        rowKey={workItemKey}
        renderRow={(row) => (
          <WorkOrderCard
            row={row}
            unread={!Global.checkHasRead(row, user?.userName)}
            palette="pale"
            onTap={onTap}
          />
        )}
        onRefresh={() => pages.reload(load)}
        onEndReached={() => logged(() => pages.next(load))}
        loading={loading}
      />
      {sheet}
    </div>
  );
}
