import { IonIcon } from '@ionic/react';
import { IonFab, IonFabButton } from '../common_views/ionicLater/IonFab';
import { add } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { globals } from '../../core/globalVariables';
import { rememberedList, subTabShown } from '../../core/lastList';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { WorkOrderList } from '../work_order/WorkOrderList';
import { WorkRequestList } from '../work_request/WorkRequestList';
import { logged, workOrderPage, workRequestPage } from '../kit/listActions';
import { useListUser, type ListUser } from '../kit/listUser';
import { PageLoader } from '../kit/PageLoader';
import { useAddButtonDrawn } from '../kit/firstDraw';
import { commonAreaRights, type WorkItemRights } from '../kit/rights';
import type { BadgeCallback, WorkItemListBloc } from '../kit/types';
import {
  followWhenIdle,
  inWorkOrderBand,
  inWorkRequestBand,
  UploadStateFollower,
} from '../kit/UploadStateFollower';
import { openListFilter } from '../kit/useWorkItemList';
import { filterAction } from '../kit/PageHeader';
import { PlainPageHeader } from '../kit/PlainPageHeader';
import { COMMON_AREA_TABS, COMMON_AREA_TITLE } from './commonAreaTabs';
import './CommonArea.css';

export interface CommonAreaProps {
  workRequestBadgeCount: number;
  workOrderBadgeCount: number;
  /** The home page's badge recount, handed on to both lists; absent for the officer's home page. */
  badgeCallback?: BadgeCallback;
}

const WORK_REQUESTS = 0;
const WORK_ORDERS = 1;

const TABS = [
  { label: COMMON_AREA_TABS.requests, badge: (props: CommonAreaProps) => props.workRequestBadgeCount },
  { label: COMMON_AREA_TABS.orders, badge: (props: CommonAreaProps) => props.workOrderBadgeCount },
];

/**
 * The "Common Area" page of a home page: the work requests and the work orders of the project,
 * with a filter and an add button each. It shares the home page's state holder, is the only
 * writer of the work-item right flags, and keeps the local upload states in step with the
 * connection while it is shown.
 */
export function CommonArea(props: CommonAreaProps) {
  const { badgeCallback } = props;
  const bloc = useStateHolder<WorkItemListBloc>();
  const navigator = useNavigator();
  const [tab, setTab] = useState(() => (rememberedList() === 'workOrders' ? WORK_ORDERS : WORK_REQUESTS));
  const choose = (index: number) => {
    setTab(index);
    subTabShown('workOrders', index === WORK_ORDERS, true);
  };
  useEffect(() => subTabShown('workOrders', tab === WORK_ORDERS, false), [tab]);
  const current = useRef(tab);
  current.current = tab;
  const [pages] = useState(() => ({ requests: new PageLoader(), orders: new PageLoader() }));
  // Read once when the tab opens; the lists draw from this, not from the globals, so that they
  // are drawn once with the rights rather than once before them and again after.
  const [rights, setRights] = useState<WorkItemRights | null>(null);
  const shown = useRef(true);

  const user = useListUser((opened: ListUser) => {
    logged(async () => {
      const rows =
        opened.organizationId === null
          ? []
          : await bloc.selectOrganizationGroupAccess(opened.accessRole, opened.organizationId);
      // Rights that arrive after the tab has gone are not written: a later user must not get them.
      if (!shown.current) return;
      const read = commonAreaRights(rows);
      Object.assign(globals, read);
      setRights(read);
    });
  });

  useEffect(() => {
    shown.current = true;
    const follower = new UploadStateFollower(bloc, (workflow) => {
      if (current.current === WORK_ORDERS && inWorkOrderBand(workflow)) return bloc.selectAllWorkOrder();
      if (current.current === WORK_REQUESTS && inWorkRequestBand(workflow))
        return bloc.selectAllWorkRequest();
    });
    const stop = followWhenIdle(follower);
    return () => {
      shown.current = false;
      stop();
    };
  }, [bloc]);

  const token = user?.authToken ?? '';

  const openFilter = () =>
    current.current === WORK_ORDERS
      ? openListFilter(navigator, '/filterWorkOrder', () =>
          pages.orders.reload(workOrderPage(bloc, navigator, token)),
        )
      : openListFilter(navigator, '/filterWorkRequest', () =>
          pages.requests.reload(workRequestPage(bloc, navigator, token)),
        );

  const orders = tab === WORK_ORDERS;
  const canAdd = rights !== null && (orders ? rights.ableCreateWorkOrder : rights.ableCreateWorkRequest);
  // The add button, Ionic's fab, comes a frame after the rows the rights let the list draw.
  const addDrawn = useAddButtonDrawn(rights !== null);
  const openAdd = async () => {
    const result = await navigator.pushNamed(orders ? '/addWorkOrder' : '/addWorkRequest');
    if (!(result instanceof WorkOrder)) return;
    logged(() => (orders ? bloc.selectAllWorkOrder() : bloc.selectAllWorkRequest()));
  };

  return (
    <div className="common-area">
      {/* Drawn plainly: the kit's header is six web components to hydrate in the project tap. */}
      <PlainPageHeader title={COMMON_AREA_TITLE} end={[filterAction(() => logged(openFilter))]}>
        <div className="common-area-tabs" role="tablist" aria-label="Common Area">
          {TABS.map((entry, index) => {
            const badge = entry.badge(props);
            return (
              <button
                key={entry.label}
                type="button"
                role="tab"
                aria-selected={index === tab}
                onClick={() => choose(index)}
              >
                <span>{entry.label}</span>
                {badge !== 0 && (
                  <span className="common-area-badge" aria-label={`${badge} unread`}>
                    {badge}
                  </span>
                )}
              </button>
            );
          })}
        </div>
      </PlainPageHeader>
      <div className="common-area-page">
        {orders ? (
          <WorkOrderList key="orders" badgeCallback={badgeCallback} pages={pages.orders} rights={rights} />
        ) : (
          <WorkRequestList
            key="requests"
            badgeCallback={badgeCallback}
            pages={pages.requests}
            rights={rights}
          />
        )}
      </div>
      {canAdd && addDrawn && (
        <IonFab vertical="bottom" horizontal="end" className="common-area-add">
          <IonFabButton aria-label="Add" onClick={() => logged(openAdd)}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
    </div>
  );
}
