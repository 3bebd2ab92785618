/*
 * Draws the paged list of transfer orders and runs what can be done to one of them. The stored
 * user comes first: once read, it starts the reading of the rights and the first page, and later
 * pages and reloads go through the same page loader with the filters held in globals. Taps on a
 * tile either open a sheet of actions or, for approve and reject, put the order into state that
 * the lazily loaded sheets show. Most actions follow one pattern: start the work, clear the
 * order's unread notifications, await the work, then reload.
 */
import { IonIcon } from '@ionic/react';
import { IonFab, IonFabButton } from '../common_views/ionicLater/IonFab';
import {
  add,
  arrowForward,
  calendarOutline,
  cloudUpload,
  construct,
  createOutline,
  documentOutline,
  eyeOutline,
  locationSharp,
  personOutline,
  thumbsDown,
  thumbsUp,
  trashOutline,
  cubeOutline,
} from 'ionicons/icons';
import { lazy, memo, Suspense, useEffect, useState } from 'react';
import { Global } from '../../core/Global';
import { globals } from '../../core/globalVariables';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import type { TransferOrdersTableData } from '../../data/db/tables/transferOrders';
import { AsssetTrasferArguments } from '../../data/model/arguments';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { PlainIcon } from '../common_views/PlainIcon';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import type { AssetHolder } from '../asset/assetHolder';
import { canSeeRegister, INSUFFICIENT, tilde, TRANSFER_ORDER_MODULE } from '../asset/assetRules';
import { DELETED_MESSAGE, logged } from '../kit/listActions';
import { useListUser } from '../kit/listUser';
import { PagedList } from '../kit/PagedList';
import { useAddButtonDrawn, useReadAheadRows } from '../kit/firstDraw';
import type { PageLoader } from '../kit/PageLoader';
import { useListRows } from '../kit/useListRows';
import { useSlidingAdd } from '../kit/useSlidingAdd';
import { useWorkItemSheet, type SheetAction } from '../kit/WorkItemSheet';
import { useRowTap } from '../kit/useWorkItemList';
import { useModuleRights } from '../asset/useModuleRights';
import { useStream } from '../../platform/useStream';
import {
  approvalVerdict,
  deleteVerdict,
  idNumber,
  offersApproval,
  sheetChoice,
  showsDelete,
  showsEdit,
  viewsOnly,
} from './transferRules';
import { transferTileText } from './transferTileText';
import '../asset/asset.css';
import { pressKeys } from '../kit/pressKeys';

/**
 * Names the members of the holder this tab depends on. Not all are called here by name: the bloc
 * is also handed whole to useModuleRights and useReadAheadRows.
 */
type TransferBloc = AssetHolder<
  | 'transferOrderStream'
  | 'transferOrderList'
  | 'showFirstRows'
  | 'selectOrganizationGroupAccess'
  | 'followTransferOrderUploads'
  | 'editTransferOrderApprove'
  | 'editTransferOrderReject'
  | 'generatePDF'
  | 'editNotification'
  | 'deleteTransferOrder'
>;

/**
 * The status the delete dialog must report before the row is taken off the list; with another
 * status the list stays as it is.
 */
const ACCEPTED = 101;

const TransferSheets = lazy(() => import('./TransferSheets'));

interface TileProps {
  order: TransferOrdersTableData;
  read: boolean;
  userId: number | null;
  /**
   * memo compares props by reference, so a callback made anew on every draw of the list would
   * redraw the tiles each time. The tab therefore passes what useRowTap returns and not inline
   * functions.
   */
  onTap(order: TransferOrdersTableData): void;
  onApprove(order: TransferOrdersTableData): void;
  onReject(order: TransferOrdersTableData): void;
}

/** Drawn again only when its own order, mark or user changes, not for every page the list takes. */
const TransferTile = memo(function TransferTile({
  order,
  read,
  userId,
  onTap,
  onApprove,
  onReject,
}: TileProps) {
  const labels = useLocalization();
  const text = transferTileText(order);
  return (
    <div className={`transfer-tile${read ? '' : ' transfer-unread'}`}>
      <div role="button" tabIndex={0} onClick={() => onTap(order)} onKeyDown={pressKeys(() => onTap(order))}>
        <div className="transfer-tile-head">
          <div>
            <h3 className="transfer-number">{text.number}</h3>
            <p>{text.due}</p>
          </div>
          <span className={`transfer-chip ${text.statusClass}`}>{text.status}</span>
          {text.uploading && (
            <PlainIcon icon={cloudUpload} className="transfer-uploading" label="Uploading" />
          )}
        </div>
        <div className="transfer-route">
          <PlainIcon icon={locationSharp} className="asset-colour-red" />
          <span>{text.from}</span>
          <PlainIcon icon={arrowForward} className="asset-colour-green" />
          <PlainIcon icon={locationSharp} className="asset-colour-red" />
          <span>{text.to}</span>
        </div>
        <div className="transfer-columns">
          <span>
            <PlainIcon icon={construct} />
            <span className="transfer-column-text">{text.assignee}</span>
          </span>
          <span>
            <PlainIcon icon={personOutline} />
            <span className="transfer-column-text">{text.editor}</span>
          </span>
          <span>
            <PlainIcon icon={calendarOutline} />
            <span className="transfer-column-text">{text.changed}</span>
          </span>
        </div>
      </div>
      {offersApproval(order, userId) && (
        <div className="transfer-approval">
          <button type="button" className="asset-colour-green" onClick={() => onApprove(order)}>
            <PlainIcon icon={thumbsUp} /> {labels.approve}
          </button>
          <span className="transfer-approval-line" />
          <button type="button" className="asset-colour-red" onClick={() => onReject(order)}>
            <PlainIcon icon={thumbsDown} /> {labels.reject}
          </button>
        </div>
      )}
    </div>
  );
});

/**
 * The "Asset Transfer" tab: the transfer orders page by page, each with its status, unread mark
 * and upload mark, the approve and reject buttons for the assignee of a waiting order, and a
 * sheet of the actions the user's rights and role allow.
 */
export function ShowAssetTransfer({ bloc, pages }: { bloc: TransferBloc; pages: PageLoader }) {
  const navigator = useNavigator();
  const context = useScreenContext();
  const labels = useLocalization();
  // rightsKnown tells "not read yet" from "read, but without the right": until it is true the list
  // gets null as its access, not a refusal.
  const [rights, readRights, , rightsKnown] = useModuleRights(bloc, TRANSFER_ORDER_MODULE);
  // remove takes a deleted order out of the rows without a reload; shownRows goes to the page
  // loader when the end of the list is reached.
  const [rows, remove, shownRows] = useListRows(bloc.transferOrderStream);
  const loading = useStream(pages.loading, false);
  const [sheet, openSheet] = useWorkItemSheet();
  const sliding = useSlidingAdd();
  // The initialiser function makes one instance for the life of the tab; a plain constructor call
  // would build a new one on every draw.
  const [preferences] = useState(() => new MySharedPreferences());
  // The order whose approval is being asked for; null means that sheet is closed. The state below
  // does the same for rejection.
  const [approving, setApproving] = useState<TransferOrdersTableData | null>(null);
  const [rejecting, setRejecting] = useState<TransferOrdersTableData | null>(null);
  // The sheets' code is loaded once one is first asked for; they stay after, as the sheets do.
  const [sheetsAsked, setSheetsAsked] = useState(false);

  // Reads the filters from globals when it is called, so a changed filter applies from the next
  // page or reload on. It may name `user`, which is declared further down, because it is not
  // called before the draw has passed that line.
  const load = (page: number) =>
    bloc.transferOrderList(
      user?.authToken ?? '',
      page,
      globals.filterAssetTransferStatus,
      globals.filterAssetTransferFrom,
      globals.filterAssetTransferTo,
    );

  // Runs on mounting and again if the bloc changes. What followTransferOrderUploads returns is
  // handed to React as the effect's cleanup, so it is called when the tab goes or before another
  // bloc is followed.
  useEffect(() => {
    globals.filterAssetTransferStatus = '';
    return bloc.followTransferOrderUploads();
  }, [bloc]);
  useReadAheadRows(bloc, 'transferOrders');

  // The callback works with the record it is given, not with `user`, which this very call is still
  // to return.
  const user = useListUser((read) => {
    readRights(read);
    // The first load sends no filters; later ones those of the menu.
    logged(() => pages.reload(() => bloc.transferOrderList(read.authToken, 1, '', '', '')));
  });
  const token = user?.authToken ?? '';
  const userId = user?.userId ?? null;

  const reload = () => pages.reload(load);

  // The notifications are sent one by one without waiting, and a failure of one does not hold up
  // the others. The entry leaves the shared map at once, so a second call for the same order finds
  // nothing and sends nothing.
  const clearUnread = (order: TransferOrdersTableData) => {
    const key = order.id ?? '';
    const unread = globals.unSeenNotifications.get(key);
    if (!unread) return;
    for (const notification of unread) logged(() => bloc.editNotification(token, notification, preferences));
    globals.unSeenNotifications.delete(key);
  };

  // The screen is pushed first and the unread mark cleared while it is open; the promise settles
  // when the screen closes. The reload then happens whatever the result was, unlike after editing
  // an order.
  const openWorkspace = async (order: TransferOrdersTableData) => {
    const done = navigator.pushNamed(
      '/editAssetTransfer',
      new AsssetTrasferArguments({ row: order, value: false }),
    );
    clearUnread(order);
    await done;
    await reload();
  };

  const editOrder = async (order: TransferOrdersTableData) => {
    const done = navigator.pushNamed('/editTransferOrder', order);
    clearUnread(order);
    const result = await done;
    // Leaving the form without a result keeps the list as it stands; any other result, even false,
    // reloads it.
    if (result !== undefined && result !== null) await reload();
  };

  const pdf = async (order: TransferOrdersTableData) => {
    const done = bloc.generatePDF(token, order);
    clearUnread(order);
    const path = await done;
    // A missing or empty path opens no viewer.
    if (path) await platform().fileViewer.open(path, 'application/pdf');
  };

  const deleteOrder = (order: TransferOrdersTableData) => {
    // The verdict is taken before the dialog opens and is still used after it: "refused" ends here
    // with an alert, and "own" decides in the callback whether the order's notifications are
    // cleared along with the row.
    const verdict = deleteVerdict(rights, order, userId);
    if (verdict === 'refused') {
      logged(() => new ShowErrorAlertDialog().showAlertDialog(INSUFFICIENT));
      return;
    }
    new PopUpDialog().showDeleteTransferOrderDialog(context, token, order, (status) => {
      if (status !== ACCEPTED) return;
      remove(order);
      if (verdict === 'own') clearUnread(order);
      platform().dialogs.toast(DELETED_MESSAGE, 1000);
    });
  };

  // Three outcomes: an order still uploading gives just a toast, "reduced" gives a sheet of two
  // entries, and otherwise the sheet is put together from what the order, the user and the role
  // allow.
  const onTap = (order: TransferOrdersTableData) => {
    const choice = sheetChoice(order, userId, user?.accessRole ?? '');
    if (choice === 'uploading') return platform().dialogs.toast('Data Uploading...');
    new Global().hideKeyboard();
    const title = tilde(order.transfer_order_no);
    const pdfEntry: SheetAction = {
      item: 'pdf',
      label: labels.pdf,
      icon: documentOutline,
      run: () => logged(() => pdf(order)),
    };
    // The entry's item key follows from the label: "View" gives "view", and another label, such as
    // "Edit Asset Item", gives "items". Both open the same workspace, so a reworded "View" would
    // also change the key.
    const workspace = (label: string, icon: string): SheetAction => ({
      item: label === 'View' ? 'view' : 'items',
      label,
      icon,
      run: () => logged(() => openWorkspace(order)),
    });
    // Returns before showsEdit and showsDelete are asked, so a reduced sheet has neither entry.
    if (choice === 'reduced') {
      return openSheet(title, [
        viewsOnly(order) ? workspace('View', eyeOutline) : workspace('Edit Asset Item', cubeOutline),
        pdfEntry,
      ]);
    }
    // The pushes fix the order on the sheet: edit, delete, workspace, PDF. If neither edit nor
    // delete is shown, the last two remain.
    const actions: SheetAction[] = [];
    if (showsEdit(order, userId))
      actions.push({
        item: 'edit',
        label: 'Edit',
        icon: createOutline,
        run: () => logged(() => editOrder(order)),
      });
    if (showsDelete(order, userId, user?.accessRole ?? ''))
      actions.push({ item: 'delete', label: 'Delete', icon: trashOutline, run: () => deleteOrder(order) });
    actions.push(workspace('Edit Asset Item', cubeOutline), pdfEntry);
    openSheet(title, actions);
  };

  // The tile offers its buttons from the order and the user alone; the rights are checked here, at
  // the tap, and a refusal is a toast. Past that check the sheets are asked for together with
  // setting the order, since without the first nothing would be mounted to show the second.
  const act = (order: TransferOrdersTableData, open: (order: TransferOrdersTableData) => void) => {
    if (approvalVerdict(rights, order, userId) !== 'allowed') return platform().dialogs.toast(INSUFFICIENT);
    setSheetsAsked(true);
    open(order);
  };
  const tapTile = useRowTap(onTap);
  const approveTile = useRowTap((order: TransferOrdersTableData) => act(order, setApproving));
  const rejectTile = useRowTap((order: TransferOrdersTableData) => act(order, setRejecting));

  // Approves the order with the dispatcher picked in the sheet. Only null counts as no dispatcher:
  // an id of 0 would close the sheet and be sent on.
  const submitApproval = (order: TransferOrdersTableData, dispatcherId: number | null) => {
    // Without a dispatcher the holder only says so and sends nothing: the sheet stays open under
    // the message, for the pick it asks for.
    const sending = dispatcherId !== null;
    if (sending) setApproving(null);
    new Global().hideKeyboard();
    logged(async () => {
      const done = bloc.editTransferOrderApprove(
        token,
        order.id ?? '',
        idNumber(order.transferFromProject?.id),
        idNumber(order.transferToProject?.id),
        dispatcherId,
        order.dueDate ?? '',
      );
      // Returning the promise lets logged see a failure of this call too; the notifications and
      // the list are left alone, as the order has not changed.
      if (!sending) return done;
      clearUnread(order);
      // The list is read again only after the call has settled, so that it can show the new
      // status. If the call throws, the reload is skipped and the error goes to logged.
      await done;
      await reload();
    });
  };

  // The sheet closes at once, before the call is made, so a failed rejection has to be started
  // again from the tile.
  const submitRejection = (order: TransferOrdersTableData, remarks: string) => {
    setRejecting(null);
    new Global().hideKeyboard();
    logged(async () => {
      const done = bloc.editTransferOrderReject(
        token,
        order.id ?? '',
        idNumber(order.transferFromProject?.id),
        idNumber(order.transferToProject?.id),
        // The order stays with its assignee; a dispatcher picked for another order is not sent.
        order.assigned_to_id,
        remarks,
        order.dueDate ?? '',
      );
      clearUnread(order);
      await done;
      await reload();
    });
  };

  // The add button, Ionic's fab, comes a frame after the rows the rights let the list draw.
  const addDrawn = useAddButtonDrawn(rightsKnown);
  // A row's key joins its id and its timestamp identifier: id "a1" without an identifier gives
  // "a1:". An order without an id falls back to its position, so the row at index 3 gets a key
  // starting with "3:".
  return (
    <>
      <PagedList
        label="Transfer orders"
        access={rightsKnown ? canSeeRegister(rights) : null}
        rows={rows}
        rowKey={(order, index) => `${order.id ?? index}:${order.unique_timestamp_identifier ?? ''}`}
        renderRow={(order) => (
          <TransferTile
            order={order}
            read={Global.checkHasReadAssetTransfer(order, user?.userName ?? '')}
            userId={userId}
            onTap={tapTile}
            onApprove={approveTile}
            onReject={rejectTile}
          />
        )}
        onRefresh={reload}
        onEndReached={() => pages.atEnd(load, shownRows)}
        loading={loading}
        onScrollDirection={sliding.onScrollDirection}
      />
      {addDrawn && rights.has(200) && (
        <IonFab vertical="bottom" horizontal="end" className={sliding.className}>
          <IonFabButton
            aria-label="New transfer"
            onClick={() =>
              logged(async () => {
                // Waits until the new-transfer screen closes and then reloads, whatever that
                // screen returned.
                await navigator.pushNamed('/addNewTransfer');
                await reload();
              })
            }
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
      {sheetsAsked && (
        <Suspense fallback={null}>
          <TransferSheets
            approving={approving}
            rejecting={rejecting}
            onDismiss={(which) => (which === 'approve' ? setApproving(null) : setRejecting(null))}
            onApprove={submitApproval}
            onReject={submitRejection}
          />
        </Suspense>
      )}
      {sheet}
    </>
  );
}
