/*
 * Lists the NCRs of the signed-in user and leads from each to its editing, withdrawal or PDF. The
 * list is requested when the user has been read and is drawn from the bloc's stream. A tap goes
 * through a sheet of actions, or straight to a page for a withdrawn NCR, and coming back refreshes
 * the badges and, where the route asks for it, the list. Consultants get a log-out button and
 * their own editor instead of the button for creating an NCR.
 */
import { IonIcon } from '@ionic/react';
import { IonFab, IonFabButton } from '../common_views/ionicLater/IonFab';
import { add, createOutline, documentTextOutline, logOutOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Global } from '../../core/Global';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import type { NCRTableData } from '../../data/db/tables/ncr';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { LogOutDialog, type LogOutActions } from '../dialog/LogOutDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { PagedList } from '../kit/PagedList';
import { PlainPageHeader } from '../kit/PlainPageHeader';
import type { BadgeCallback } from '../kit/types';
import { useAddButtonDrawn, useReadAheadRows } from '../kit/firstDraw';
import { useListRows } from '../kit/useListRows';
import { useWorkItemSheet, type SheetAction } from '../kit/WorkItemSheet';
import { logged, useCmsUser, type CmsUser } from './cmsUser';
import { NcrCard } from './NcrCard';
import { markNcrRead, refreshNcrBadges } from './ncrReadMarks';
import { managerCardFields } from './ncrCardText';
import type { NcrListBloc } from './types';
import './ncr.css';

/**
 * The one state holder feeds the list and is also passed to the log-out dialog, so it has to
 * satisfy both interfaces.
 */
export type NCRListHolder = NcrListBloc & LogOutActions;

/**
 * Shared by the first load, the pull to refresh and every return that needs new rows. A missing
 * user id is sent as 0.
 */
function reloadList(bloc: NcrListBloc, user: CmsUser): Promise<unknown> {
  return bloc.getNCRListForManager(user.session, user.accessRole, user.userId ?? 0);
}

/**
 * The NCR tab of the issuers, verifiers and consultants: the NCRs the user takes part in, each
 * with a sheet of Edit, Withdraw and (once closed) PDF; a withdrawn NCR opens its read-only view.
 */
export function NCRList({ badgeCallback }: { badgeCallback?: BadgeCallback }) {
  const bloc = useStateHolder<NCRListHolder>();
  const navigator = useNavigator();
  const context = useScreenContext();
  // The initializer function makes one instance for the life of the component; a plain `new` here
  // would make one on every render.
  const [preferences] = useState(() => new MySharedPreferences());
  // The callback starts the first load with the user just read, while the returned value serves
  // later renders and is empty until then.
  const user = useCmsUser((read) => logged(() => reloadList(bloc, read)));
  useReadAheadRows(bloc, 'ncrs');
  const [rows] = useListRows(bloc.ncrListStream);
  const [sheet, openSheet] = useWorkItemSheet();
  const consultant = user?.accessRole === 'consultant';

  /** Back from a screen: the badges first; the list reloads also when they could not be read. */
  const back = async (reload: boolean) => {
    if (!user) return;
    try {
      // The finally block reloads the list even when the badges fail, but it does not swallow that
      // error, which still reaches the caller. The reload is not awaited.
      await refreshNcrBadges(bloc, user.authToken, badgeCallback);
    } finally {
      if (reload) logged(() => reloadList(bloc, user));
    }
  };

  // Resolves after the pushed screen has closed and the badges are done. The list reloads only
  // when the route allows it and the screen answered true: the manager's editor does both, while
  // the consultant's editor is opened with false and refreshes just the badges.
  const open = async (routeName: string, argument: unknown, reloadsOnTrue: boolean) => {
    const result = await navigator.pushNamed(routeName, argument);
    await back(reloadsOnTrue && result === true);
  };

  const onTap = (row: NCRTableData) => {
    if (!user) return;
    // A withdrawn NCR skips the sheet, so none of its actions can be reached for it. Its page is
    // opened with false, as viewing changes nothing in the list.
    if (row.overallStatus === 'Withdrawn') {
      markNcrRead(bloc, user.authToken, row.id, preferences);
      return logged(() => open('/viewWithdrawnNCR', row, false));
    }
    // The read mark is set inside the Edit and Withdraw actions and not when the sheet opens, so
    // closing the sheet without a choice leaves the NCR unread.
    const actions: SheetAction[] = [
      {
        item: 'edit',
        label: 'Edit',
        icon: createOutline,
        run: () => {
          markNcrRead(bloc, user.authToken, row.id, preferences);
          logged(() =>
            consultant ? open('/editNCRConsultant', row.id, false) : open('/editNCRManager', row.id, true),
          );
        },
      },
      {
        item: 'withdraw',
        label: 'Withdraw',
        icon: trashOutline,
        run: () => {
          markNcrRead(bloc, user.authToken, row.id, preferences);
          logged(() => open('/withdrawnNCR', row, true));
        },
      },
    ];
    // PDF is added last and only for the exact status 'Closed'.
    if (row.overallStatus === 'Closed')
      actions.push({
        item: 'pdf',
        label: 'PDF',
        icon: documentTextOutline,
        run: () =>
          logged(async () => {
            // Without a path there is nothing to open, and the action ends quietly.
            const path = await bloc.printNCRPDF(user.session, row);
            if (path) await platform().fileViewer.open(path, 'application/pdf');
          }),
      });
    openSheet(`#${managerCardFields(row).head}`, actions);
  };

  // Does not go through `back`: after a creation the list alone is reloaded, and the badges are
  // left as they are.
  const create = async () => {
    const result = await navigator.pushNamed('/createNCR');
    if (result === true && user) await reloadList(bloc, user);
  };

  // The add button, Ionic's fab, comes a frame after the first rows.
  const addDrawn = useAddButtonDrawn(rows.kind !== 'waiting');
  // Rows are keyed by id, with the position as fallback, such as "at-3". Reaching the end of the
  // list requests nothing. The add button also waits for the user, so that it does not appear
  // briefly for a consultant whose role has not been read yet.
  return (
    <div className="ncr-list">
      {/* Drawn plainly: the kit's header is web components to hydrate before the rows below it. */}
      <PlainPageHeader
        title="NCR List"
        end={[
          consultant && {
            label: 'Log out',
            icon: logOutOutline,
            // `consultant` can be true only when a user is there, so the tokens are read without
            // another check.
            onClick: () =>
              logged(() =>
                new LogOutDialog().showLogOutDialog(context, bloc, user.authToken, user.deviceToken),
              ),
          },
        ]}
      />
      <PagedList
        label="NCRs"
        access
        rows={rows}
        rowKey={(row, index) => row.id ?? `at-${index}`}
        renderRow={(row) => (
          <NcrCard
            fields={managerCardFields(row)}
            unread={!Global.checkHasReadNCR(row)}
            onTap={() => onTap(row)}
          />
        )}
        onRefresh={() => (user ? reloadList(bloc, user) : Promise.resolve())}
        onEndReached={() => {}}
        loading={false}
      />
      {addDrawn && user && !consultant && (
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton aria-label="Create NCR" onClick={() => logged(create)}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
      {sheet}
    </div>
  );
}
