/*
 * Collects a receiver, a signer name and a signature, and sends them with dispatchTransferOrder.
 * Reading the user both fills in the signer and starts the item load, which needs that user's
 * token. The receiver comes from a picker opened on the navigator and is kept as an id for the
 * submit and a name for the row. Done checks the receiver first, then asks for the signature, and
 * dispatches only when both are there.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { Global } from '../../core/Global';
import { UserOrganizationAccessByGroupData } from '../../data/db/tables/organizations';
import { TransferOrdersTableData } from '../../data/db/tables/transferOrders';
import { AsssetTrasferArguments } from '../../data/model/arguments';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import type { AssetHolder } from '../asset/assetHolder';
import { logged } from '../kit/listActions';
import { useListUser } from '../kit/listUser';
import { FormHeader } from '../kit/form/FormHeader';
import { useAlive } from '../kit/form/formHooks';
import { pickItem } from '../kit/form/PickerRow';
import { OrderHead, SignerField, useSignature } from './OrderSignOff';
import { idNumber } from './transferRules';
import '../asset/asset.css';

type DispatchBloc = AssetHolder<'press' | 'transferOrderItemList' | 'dispatchTransferOrder'>;

/** The dispatcher names the receiver and signs; the order is then queued to go out as "Dispatch". */
function DispatchAssetTransfer({ argument }: ScreenProps<AsssetTrasferArguments>) {
  const order =
    argument.row instanceof TransferOrdersTableData ? argument.row : new TransferOrdersTableData({});
  const bloc = useStateHolder<DispatchBloc>();
  const navigator = useNavigator();
  const alive = useAlive();
  // Id 0 means that no receiver is chosen, and done refuses it.
  const [receiver, setReceiver] = useState({ id: 0, name: '' });
  const [signer, setSigner] = useState('');
  const signature = useSignature('Dispatch Signature', '/Dispatch-Signature/');
  const user = useListUser((read) => {
    setSigner(read.userName);
    // The order's id goes through idNumber first, since the item list is asked for with a number.
    logged(() => bloc.transferOrderItemList(read.authToken, idNumber(order.id)));
  });

  const pickReceiver = () =>
    logged(async () => {
      new Global().hideKeyboard();
      const picked = await pickItem(navigator, UserOrganizationAccessByGroupData);
      // The picker can stay open for any length of time, so the screen may have gone when it
      // answers; the alive check then skips the state change. An answer that is not an
      // organization access row, such as that of a dismissed picker, keeps the earlier receiver. A
      // picked row without an id becomes 0 and so still counts as not chosen.
      if (alive.current && picked instanceof UserOrganizationAccessByGroupData)
        setReceiver({ id: picked.id ?? 0, name: picked.name ?? '' });
    });

  const done = () =>
    bloc.press(async () => {
      // Comes before signing, so that no signature is produced for an order that cannot be sent
      // yet. The return ends the action after the dialog.
      if (receiver.id === 0) return new ShowErrorAlertDialog().showAlertDialog('Assign to cannot empty');
      const path = await signature.sign();
      // A null path ends the action with the order not dispatched and the form unchanged.
      if (path === null) return;
      await bloc.dispatchTransferOrder(navigator, user?.authToken ?? '', argument, receiver.id, path, signer);
    });

  return (
    <IonPage>
      <FormHeader title="Dispatch Order" onDone={done} />
      <IonContent className="transfer-sign-off">
        <OrderHead order={order} />
        <IonItem button detail={false} onClick={pickReceiver}>
          <IonLabel>
            Received by<span className="asset-required">*</span>
          </IonLabel>
          <span slot="end">{receiver.name}</span>
          <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
        </IonItem>
        <SignerField label="Name" value={signer} onChange={setSigner} />
        {signature.block}
      </IonContent>
    </IonPage>
  );
}

export default screen<DispatchBloc>(DispatchAssetTransfer);
