import { IonIcon } from '@ionic/react';
import { IonFab, IonFabButton } from '../common_views/ionicLater/IonFab';
import { add, createOutline, documentTextOutline, syncOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { NOT_UPLOADED } from '../../bloc/messages';
import { contractorTap, managerTap, type RfwiTap } from '../../bloc/rfwiListTaps';
import { withProgress } from '../../bloc/withProgress';
import { Global } from '../../core/Global';
import { globals } from '../../core/globalVariables';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import type { RFWIReviewTableData, RFWITableData } from '../../data/db/tables/rfwi';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { ShowInfoDialog } from '../dialog/ShowInfoDialog';
import { logged } from '../ncr/cmsUser';
import { markNcrRead, refreshNcrBadges } from '../ncr/ncrReadMarks';
import { PagedList } from '../kit/PagedList';
import { filterAction } from '../kit/PageHeader';
import { PlainPageHeader } from '../kit/PlainPageHeader';
import { PageLoader, type PageLoad } from '../kit/PageLoader';
import type { BadgeCallback } from '../kit/types';
import { useAddButtonDrawn, useReadAheadRows } from '../kit/firstDraw';
import { useListRows } from '../kit/useListRows';
import { useRowTap } from '../kit/useWorkItemList';
import { useWorkItemSheet } from '../kit/WorkItemSheet';
import { RfwiCard, type RfwiCardProps } from './RfwiCard';
import { useRfwiUser, type RfwiUser } from './rfwiHooks';
import type { RfwiListBloc } from './types';
import './rfwi.css';
import type { RfwiFilters } from '../../bloc/workOrder/rfwiActions';

type Side = 'manager' | 'contractor';

/** The seven filters the list pages are asked with. */
const filters = (): RfwiFilters => ({
  status: globals.filterRFWIStatus,
  type: globals.filterRFWIType,
  trade: globals.filterRFWITrade,
  phase: globals.filterRFWIPhase,
  rinNo: globals.filterRFWIRinNo,
  createdBy: globals.filterRFWICreatedBy,
  receiverId: globals.filterRFWIReceivedBy,
});

function clearFilters(): void {
  globals.filterRFWIStatus = '';
  globals.filterRFWIType = '';
  globals.filterRFWITrade = '';
  globals.filterRFWIPhase = '';
  globals.filterRFWIRinNo = '';
  globals.filterRFWICreatedBy = '';
  globals.filterRFWIReceivedBy = '';
}

function pageOf(side: Side, bloc: RfwiListBloc, user: RfwiUser): PageLoad {
  return (page) =>
    side === 'manager'
      ? bloc.getRFWIListForManager(user.session, user.userId, page, filters())
      : bloc.getRFWIList(user.session, page, filters());
}

/** The request's stored review, null when none is stored (the look-up then fails). */
async function storedReview(bloc: RfwiListBloc, id: string | null): Promise<RFWIReviewTableData | null> {
  if (id === null) return null;
  return bloc.selectRFWIReviewBasedOnRequestId(id).catch(() => null);
}

/**
 * The RFWI tab of the construction home page, for either side: the requests as cards, paged as
 * the user scrolls, filtered through "/filterRFWI" and synced through the holder's sync. The clerk
 * of works' pull goes back to page 1, the contractor's asks its current page again; the contractor
 * also starts new requests.
 */
function RfwiListTab({ side, badgeCallback }: { side: Side; badgeCallback?: BadgeCallback }) {
  const bloc = useStateHolder<RfwiListBloc>();
  const navigator = useNavigator();
  const [preferences] = useState(() => new MySharedPreferences());
  const [pages] = useState(() => {
    // A new tab no longer applies the filter chosen on an earlier home page.
    clearFilters();
    return new PageLoader();
  });
  const loading = useStream(pages.loading, pages.loading.value);
  const [rows, , shownRows] = useListRows<RFWITableData>(bloc.rfwiListStream);
  useReadAheadRows(bloc, 'rfwis');
  const [sheet, openSheet] = useWorkItemSheet();
  // Read marks change what `checkHasReadRFWI` answers, which the cards show.
  const [, setReadMarks] = useState(0);
  const user = useRfwiUser((read) =>
    logged(async () => {
      try {
        if (side === 'manager') await bloc.getAdminList(read.session);
        else await bloc.getData(read.session);
      } finally {
        await pages.reload(pageOf(side, bloc, read));
      }
    }),
  );
  const load: PageLoad = user ? pageOf(side, bloc, user) : () => Promise.resolve();
  const userName = user?.userName ?? '';
  // One value while the user stays the same, so that a further page draws only its new cards.
  const creators = useMemo<RfwiCardProps['creators']>(
    () => (side === 'manager' ? 'row' : { userName }),
    [side, userName],
  );

  const markRead = (id: string | null) => {
    if (!user) return;
    markNcrRead(bloc, user.authToken, id, preferences);
    setReadMarks((count) => count + 1);
  };
  const refresh = () => (side === 'manager' ? pages.reload(load) : pages.again(load));

  /** Back from a review: the list reloads (not waited for), then the home page recounts its badges. */
  const afterReview = async () => {
    logged(refresh);
    if (user) await refreshNcrBadges(bloc, user.authToken, badgeCallback);
  };

  const openRoute = (tap: Extract<RfwiTap, { kind: 'open' }>) =>
    logged(async () => {
      await navigator.pushNamed(tap.route, tap.id ?? '');
      if (tap.route === '/createRFWI') await pages.again(load);
      else await afterReview();
    });

  const pdf = (row: RFWITableData) =>
    logged(async () => {
      if (!user) return;
      const path = await bloc.printRFWIPDF(user.session, row);
      if (path) await platform().fileViewer.open(path, 'application/pdf');
    });

  const onTap = useRowTap((row: RFWITableData) =>
    logged(async () => {
      if (!user) return;
      if (side === 'contractor') markRead(row.id);
      const review = row.uploadStatus === 'Fail' ? await storedReview(bloc, row.id) : null;
      const tap = side === 'manager' ? managerTap(row, review) : contractorTap(row, review);
      switch (tap.kind) {
        case 'notUploaded':
          return new ShowErrorAlertDialog().showAlertDialog(NOT_UPLOADED);
        case 'sheet':
          return openSheet(row.rinNo ?? '~', [
            {
              item: 'edit',
              label: 'Edit',
              icon: createOutline,
              run: () => {
                markRead(row.id);
                openRoute({ kind: 'open', route: '/reviewRFWIForManager', id: row.id });
              },
            },
            { item: 'pdf', label: 'PDF', icon: documentTextOutline, run: () => pdf(row) },
          ]);
        case 'open':
          // The clerk of works' request still to be sent opens without touching its notices.
          if (side === 'manager' && row.uploadStatus !== 'Fail') markRead(row.id);
          return openRoute(tap);
        case 'none':
          return;
      }
    }),
  );

  const filter = () =>
    logged(async () => {
      const result = await navigator.pushNamed('/filterRFWI');
      if (result === null || result === undefined) return;
      await withProgress(() => pages.reload(load));
    });

  const sync = () =>
    logged(async () => {
      if (!user || (await new ShowInfoDialog().showAlertDialog('Are you sure to sync/upload ?')) !== true)
        return;
      const shown =
        side === 'manager'
          ? await bloc.selectReviewRFWIForManager(user.session, user.userId, filters())
          : await bloc.selectReviewRFWI(user.session);
      // The sync shows page 1 as it read it; only a sync that could not list leaves a page to ask.
      if (shown) await pages.restart();
      else await pages.again(load);
    });

  const create = () =>
    logged(async () => {
      await navigator.pushNamed('/createRFWI', '');
      await pages.again(load);
    });

  // The add button, Ionic's fab, comes a frame after the first rows.
  const addDrawn = useAddButtonDrawn(rows.kind !== 'waiting');
  return (
    <div className="rfwi-list">
      {/* Drawn plainly: the kit's header is web components to hydrate before the rows below it. */}
      <PlainPageHeader
        title="RFWI List"
        end={[filterAction(filter), { label: 'Sync', icon: syncOutline, onClick: sync }]}
      />
      <PagedList
        label="RFWIs"
        access
        rows={rows}
        rowKey={(row, index) => `${row.id ?? 'at'}-${index}`}
        renderRow={(row) => (
          <RfwiCard
            row={row}
            bloc={bloc}
            unread={!Global.checkHasReadRFWI(row)}
            creators={creators}
            onTap={onTap}
          />
        )}
        onRefresh={refresh}
        onEndReached={() => pages.atEnd(load, shownRows)}
        loading={loading}
      />
      {addDrawn && side === 'contractor' && (
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton aria-label="Create RFWI" onClick={create}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
      {sheet}
    </div>
  );
}

/** The clerk of works' RFWI tab. */
export function RFWIList({ badgeCallback }: { badgeCallback?: BadgeCallback }) {
  return <RfwiListTab side="manager" badgeCallback={badgeCallback} />;
}

/** The contractor's RFWI tab. */
export function RFWIListContractor({ badgeCallback }: { badgeCallback?: BadgeCallback }) {
  return <RfwiListTab side="contractor" badgeCallback={badgeCallback} />;
}
