/*
 * Works with two forms of one order: `given`, the row the screen was opened with, and `refreshed`,
 * the one the holder's stream delivers. Reading the user starts the rights read and the loads of
 * order, items and photos, and the body shows an animation until the refreshed order arrives. That
 * order then decides which item actions are offered and how an item is edited, while the bottom
 * bar and the step it opens go by `given`. Adding and editing end in a reload of the items;
 * deleting takes the row out in place.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { IonFooter } from '../common_views/ionicLater/IonFooter';
import { addCircle, bus, checkmarkDone } from 'ionicons/icons';
import { Global } from '../../core/Global';
import { TransferOrdersTableData } from '../../data/db/tables/transferOrders';
import { AsssetTrasferArguments } from '../../data/model/arguments';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { ImageAttachment } from '../common_views/ImageAttachment';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { shownText } from '../dialog/dialogTexts';
import type { AssetHolder } from '../asset/assetHolder';
import { INSUFFICIENT, tilde, TRANSFER_ORDER_MODULE } from '../asset/assetRules';
import { DELETED_MESSAGE, logged } from '../kit/listActions';
import { useListUser } from '../kit/listUser';
import { useListRows } from '../kit/useListRows';
import { FormHeader, useFormBack } from '../kit/form/FormHeader';
import { usePhotoViewer } from '../kit/form/usePhotoViewer';
import { useModuleRights } from '../asset/useModuleRights';
import { showTransferItemDialog } from './TransferItemDialog';
import { TransferItemList } from './TransferItemTile';
import {
  APPROVED,
  bottomBar,
  COMPLETE,
  DISPATCH,
  handleVerdict,
  idNumber,
  transferStatusClass,
  workspaceOffers,
} from './transferRules';
import '../asset/asset.css';
import { LoadingAnimation } from '../common_views/LoadingAnimation';

/**
 * Names more members than the code below calls itself, because the holder is also handed to
 * useModuleRights and showTransferItemDialog.
 */
type WorkspaceBloc = AssetHolder<
  | 'selectOrganizationGroupAccess'
  | 'getTransferOrder'
  | 'transferOrdersTableDataStream'
  | 'transferOrderItemList'
  | 'transferOrderItemStream'
  | 'getTransferOrderImages'
  | 'urlImageStream'
  | 'submitTransferOrderItem'
  | 'editTransferOrderItem'
  | 'deleteTransfrOrderItem'
>;

/**
 * The shared answer to a missing right; handlers return it, which ends them before they open
 * anything.
 */
const denied = () => logged(() => new ShowErrorAlertDialog().showAlertDialog(INSUFFICIENT));

/**
 * The workspace of one transfer order: its status and required date, its items with their
 * quantities, the photos of its receipt, and the next step for the person it is assigned to.
 */
function EditAssetTransfer({ argument }: ScreenProps<AsssetTrasferArguments>) {
  // The argument itself may be missing as well as its row, and either case gives an empty order.
  const given =
    argument?.row instanceof TransferOrdersTableData ? argument.row : new TransferOrdersTableData({});
  // Only a literal true counts; any other value, or no argument, gives false.
  const fromNotification = argument?.value === true;
  const bloc = useStateHolder<WorkspaceBloc>();
  const navigator = useNavigator();
  const context = useScreenContext();
  const viewer = usePhotoViewer();
  // The unused first element is skipped. The handlers await rightsRead() at the moment of a tap
  // instead of relying on what was known at render.
  const [, readRights, rightsRead] = useModuleRights(bloc, TRANSFER_ORDER_MODULE);
  // `remove` takes a row out of the shown list without loading it again; deleteItem relies on
  // that.
  const [items, remove] = useListRows(bloc.transferOrderItemStream);
  const [photos] = useListRows(bloc.urlImageStream);
  // Undefined marks that no order has arrived yet, and the body below tests for exactly that.
  const refreshed = useStream<TransferOrdersTableData | undefined>(
    bloc.transferOrdersTableDataStream,
    undefined,
  );
  useFormBack(viewer);

  const user = useListUser((read) => {
    readRights(read);
    // The three loads are started side by side and none waits for another, so the items can arrive
    // before the order does. Order and photos take the id as it is, the item list takes it as a
    // number.
    logged(() => bloc.getTransferOrder(read.authToken, given.id ?? '', given));
    logged(() => bloc.transferOrderItemList(read.authToken, idNumber(given.id)));
    logged(() => bloc.getTransferOrderImages(read.authToken, given.id ?? ''));
  });
  const token = user?.authToken ?? '';
  // Null until the user is read, so the rules in transferRules are also asked with a null user
  // during the first renders.
  const userId = user?.userId ?? null;
  const reloadItems = () => bloc.transferOrderItemList(token, idNumber(given.id));

  const next = (route: '/dispatchAsset' | '/completeAssetTransfer') => {
    new Global().hideKeyboard();
    logged(async () => {
      // The bottom bar is drawn without looking at the rights, so they are checked here, on the
      // tap, together with the order and the user.
      if (!handleVerdict(await rightsRead(), given, userId)) return denied();
      // The next screen gets the original row and the notification flag, so it can still tell how
      // this workspace was reached.
      await navigator.pushNamed(route, new AsssetTrasferArguments({ row: given, value: fromNotification }));
    });
  };

  let body;
  if (refreshed === undefined) {
    body = <LoadingAnimation />;
  } else {
    const order = refreshed;
    // Worked out again on each render from the refreshed order. addShown and addActive are
    // separate answers: the add button can be visible and yet have no click handler.
    const offers = workspaceOffers(order, userId);
    const addItem = () => {
      new Global().hideKeyboard();
      logged(async () => {
        // Without 200 in the set of rights the user gets the refusal and the dialog does not open.
        if (!(await rightsRead()).has(200)) return denied();
        const saved = await showTransferItemDialog({ bloc, navigator, transferOrderId: order.id ?? '' });
        // Only a result of true reloads the list; a dialog closed in another way leaves it as it
        // was.
        if (saved === true) await reloadItems();
      });
    };
    const editItem = (item: Parameters<typeof remove>[0]) => {
      new Global().hideKeyboard();
      logged(async () => {
        // The status picks the editor: an approved order opens '/editOrderItem', a dispatched one
        // '/editOrderCompletedItem', and any other status uses the same dialog as adding, this
        // time with the item filled in.
        if (order.status === APPROVED || order.status === DISPATCH) {
          const route = order.status === APPROVED ? '/editOrderItem' : '/editOrderCompletedItem';
          // The pushed screen answers true after a save, so going back without saving costs no
          // reload.
          if ((await navigator.pushNamed(route, item)) === true) await reloadItems();
        } else {
          await showTransferItemDialog({ bloc, navigator, transferOrderId: order.id ?? '', item });
          // Unlike the pushed screens, the dialog's result is not looked at here, and the list is
          // reloaded however it was closed.
          await reloadItems();
        }
      });
    };
    const deleteItem = (item: Parameters<typeof remove>[0]) =>
      logged(() =>
        new PopUpDialog().showDeleteTransferOrderItemDialog(context, token, item, order.id, (status) => {
          // Only status 101 removes the row and shows the toast; with any other status the list
          // keeps the item.
          if (status !== 101) return;
          remove(item);
          platform().dialogs.toast(DELETED_MESSAGE, 1000);
        }),
      );
    body = (
      <>
        <IonItem lines="full">
          <IonLabel>
            <h2>
              Status :{' '}
              <span className={transferStatusClass(order.status, 'grey')}>{tilde(order.status)}</span>
            </h2>
            <p>Required Date : {tilde(order.dueDate)}</p>
          </IonLabel>
          <IonButton
            slot="end"
            fill="clear"
            size="default"
            className="transfer-view"
            onClick={() => logged(() => navigator.pushNamed('/displayAssetTransferOrderInfo', order))}
          >
            VIEW
          </IonButton>
        </IonItem>
        <IonItem lines="none">
          <IonLabel>Assets</IonLabel>
          {offers.addShown && (
            <IonButton
              slot="end"
              fill="clear"
              // An item makes its buttons small, which leaves a picture alone a dot.
              size="default"
              aria-label="Add item"
              className="transfer-add-item"
              onClick={offers.addActive ? addItem : undefined}
            >
              <IonIcon slot="icon-only" icon={addCircle} aria-hidden="true" />
            </IonButton>
          )}
        </IonItem>
        <TransferItemList
          rows={items}
          status={order.status}
          onImage={viewer.open}
          actionsOf={(item) => ({
            onEdit: offers.editItems ? () => editItem(item) : undefined,
            onDelete: offers.deleteItems ? () => deleteItem(item) : undefined,
          })}
        />
        {order.status === COMPLETE && (
          <section aria-label="Photo(s)">
            <p className="transfer-panel-label">Photo(s)</p>
            {photos.kind === 'waiting' ? (
              <IonSpinner aria-label="Loading" />
            ) : photos.kind === 'closed' ? (
              <p>Error</p>
            ) : photos.rows.length === 0 ? (
              <p>No Photo</p>
            ) : (
              <div className="transfer-photos">
                {photos.rows.map((photo, index) => {
                  // The address alone could repeat, so the key below adds the index: two photos
                  // with the same address still get different keys, ending in :0 and :1.
                  const url = shownText(photo.image?.url);
                  return (
                    <button
                      key={`${url}:${index}`}
                      type="button"
                      aria-label="Photo"
                      onClick={() => viewer.open(url)}
                    >
                      <ImageAttachment path={url} />
                    </button>
                  );
                })}
              </div>
            )}
          </section>
        )}
      </>
    );
  }

  // Depends on the given order and not the refreshed one, so the bar can appear while the body is
  // still loading. A falsy answer means no footer, 'dispatch' offers dispatching, and any other
  // answer offers receiving.
  const bar = bottomBar(given, userId);
  return (
    <IonPage>
      <FormHeader title="Asset Transfer" />
      <IonContent>{body}</IonContent>
      {bar && (
        <IonFooter className="transfer-bottom-bar">
          {bar === 'dispatch' ? (
            <>
              <span>Ready for Dispatching ?</span>
              <IonButton
                shape="round"
                color="medium"
                aria-label="Dispatch"
                onClick={() => next('/dispatchAsset')}
              >
                <IonIcon slot="icon-only" icon={bus} aria-hidden="true" />
              </IonButton>
            </>
          ) : (
            <>
              <span>Mark it as Received ?</span>
              <IonButton
                shape="round"
                color="success"
                aria-label="Receive"
                onClick={() => next('/completeAssetTransfer')}
              >
                <IonIcon slot="icon-only" icon={checkmarkDone} aria-hidden="true" />
              </IonButton>
            </>
          )}
        </IonFooter>
      )}
      {viewer.overlay}
    </IonPage>
  );
}

export default screen<WorkspaceBloc>(EditAssetTransfer);
