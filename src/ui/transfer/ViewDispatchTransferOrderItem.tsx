/*
 * Shows the items of the order passed to the route. The load is requested from the holder with the
 * user's token and the order's id, and the rows come back through the holder's stream, not as the
 * call's result. Tapping an image opens the photo viewer, whose overlay is drawn beside the list.
 */
import { IonContent, IonPage } from '@ionic/react';
import { TransferOrdersTableData } from '../../data/db/tables/transferOrders';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import type { AssetHolder } from '../asset/assetHolder';
import { logged } from '../kit/listActions';
import { useListUser } from '../kit/listUser';
import { useListRows } from '../kit/useListRows';
import { FormHeader, useFormBack } from '../kit/form/FormHeader';
import { usePhotoViewer } from '../kit/form/usePhotoViewer';
import { TransferItemList } from './TransferItemTile';
import { APPROVED, idNumber } from './transferRules';
import '../asset/asset.css';

type ItemsBloc = AssetHolder<'transferOrderItemStream' | 'transferOrderItemList'>;

/** What an order moves, read only, for the dispatcher or the receiver before they sign. */
function ViewDispatchTransferOrderItem({ argument }: ScreenProps<TransferOrdersTableData>) {
  // Without an order row an empty one stands in, so the reads of `id` and `status` below need no
  // null checks.
  const order = argument instanceof TransferOrdersTableData ? argument : new TransferOrdersTableData({});
  const bloc = useStateHolder<ItemsBloc>();
  const viewer = usePhotoViewer();
  const [rows] = useListRows(bloc.transferOrderItemStream);
  useFormBack(viewer);
  // The load needs the token, so it runs from the callback that receives the user. The order's id
  // goes through `idNumber`: '12' is requested as 12.
  useListUser((read) => logged(() => bloc.transferOrderItemList(read.authToken, idNumber(order.id))));
  // Only an approved order is titled as still to be dispatched; every other status, a missing one
  // included, gets the received title.
  return (
    <IonPage>
      <FormHeader title={order.status === APPROVED ? 'Dispatch Items' : 'Received Items'} />
      <IonContent>
        <TransferItemList rows={rows} status={order.status} onImage={viewer.open} />
      </IonContent>
      {viewer.overlay}
    </IonPage>
  );
}

export default screen<ItemsBloc>(ViewDispatchTransferOrderItem);
