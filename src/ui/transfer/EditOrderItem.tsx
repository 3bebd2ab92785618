/*
 * Serves two screens with one form, where the stage picks the item fields that fill it, the labels
 * and the holder method that saves. The default export edits the dispatched quantity, the named
 * one the received quantity. Both fields are kept and sent as text, and the asset's own details
 * are shown for reading only. The form never pops itself: it hands the navigator to the holder's
 * method along with the values.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Global } from '../../core/Global';
import { TransferOrdersItemTableData } from '../../data/db/tables/transferOrders';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { ImageAttachment } from '../common_views/ImageAttachment';
import type { AssetHolder } from '../asset/assetHolder';
import { categoryText, tilde } from '../asset/assetRules';
import { FormHeader } from '../kit/form/FormHeader';
import { FieldInput, FieldTextArea, formText } from '../kit/form/useWorkItemForm';
import { caught, useStoredUser, userText } from '../kit/form/formHooks';

type OrderItemBloc = AssetHolder<'editOrderItem' | 'editOrderCompletedItem'>;

type Stage = 'dispatch' | 'received';

/**
 * Keyed by Stage, so adding a stage fails to compile until it has labels.
 */
const LABELS: Record<Stage, { quantity: string; remarks: string }> = {
  dispatch: { quantity: 'Dispatch Quantity', remarks: 'Dispatch Remarks' },
  received: { quantity: 'Received Quantity', remarks: 'Received Remarks' },
};

/**
 * Only null turns into an empty field; a quantity of 0 stays visible as "0".
 */
const numberText = (value: number | null) => (value === null ? '' : String(value));

/** One item's dispatched or received quantity and remark; closes with true once saved. */
function OrderItemForm({ item, stage }: { item: TransferOrdersItemTableData; stage: Stage }) {
  const bloc = useStateHolder<OrderItemBloc>();
  const navigator = useNavigator();
  const user = useStoredUser();
  // The item is read for the first render only, so a later render with another item object does
  // not overwrite what was typed.
  const [quantity, setQuantity] = useState(
    numberText(stage === 'dispatch' ? item.dispatchQuantity : item.completedQuantity),
  );
  const [remarks, setRemarks] = useState(
    (stage === 'dispatch' ? item.dispatchRemarks : item.completedRemarks) ?? '',
  );
  const asset = item.asset;
  // A missing, empty or non-string address becomes null, and the page then shows the placeholder
  // icon instead of an attachment.
  const url = typeof asset?.image?.url === 'string' && asset.image.url !== '' ? asset.image.url : null;

  const done = () => {
    const token = userText(user?.auth_token);
    // The order id travels as text: 42 is sent as "42" and null as an empty string.
    const orderId = numberText(item.transferOrderId);
    if (stage === 'dispatch') {
      // Done does not wait for the save; a rejected promise goes to `caught`, so it does not end
      // up as an unhandled rejection.
      void bloc.editOrderItem(navigator, token, item.id ?? '', orderId, quantity, remarks).catch(caught);
    } else {
      // The keyboard is hidden here for the received stage alone.
      new Global().hideKeyboard();
      void bloc
        .editOrderCompletedItem(navigator, token, item.id ?? '', orderId, quantity, remarks)
        .catch(caught);
    }
  };

  // Takes any value, since the asset and each of its fields may be missing; tilde turns it into
  // the shown text.
  const row = (label: string, value: unknown) => (
    <IonItem lines="none">
      <IonLabel>{label}</IonLabel>
      <span slot="end">{tilde(value)}</span>
    </IonItem>
  );

  return (
    <IonPage>
      <FormHeader title="Edit Order Item" onDone={done} />
      <IonContent className="asset-form">
        <div className="transfer-item-image">
          {url ? <ImageAttachment path={url} /> : <IonIcon icon={imageOutline} aria-hidden="true" />}
        </div>
        <div className="transfer-panel">
          <p className="transfer-panel-label">Asset Details</p>
          {row('Name', asset?.name)}
          {row(
            'Category',
            asset?.organizationAssetCategory ? categoryText(asset.organizationAssetCategory, '-') : null,
          )}
          {row('Size', asset?.size)}
          {row('Quantity', asset?.quantity)}
        </div>
        <FieldInput label={LABELS[stage].quantity} text={formText(quantity, setQuantity)} />
        <FieldTextArea
          label={LABELS[stage].remarks}
          placeholder="Enter a remark"
          text={formText(remarks, setRemarks)}
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * An argument of another type gives an empty item, so the form can read its fields without further
 * checks.
 */
const itemOf = (argument: unknown) =>
  argument instanceof TransferOrdersItemTableData ? argument : new TransferOrdersItemTableData({});

const EditOrderItem = screen<OrderItemBloc>(({ argument }: ScreenProps<TransferOrdersItemTableData>) => (
  <OrderItemForm item={itemOf(argument)} stage="dispatch" />
));

/**
 * Wrapped by its own screen call, which gives each stage a separate component to use as a route.
 */
export const EditOrderCompletedItem = screen<OrderItemBloc>(
  ({ argument }: ScreenProps<TransferOrdersItemTableData>) => (
    <OrderItemForm item={itemOf(argument)} stage="received" />
  ),
);

export default EditOrderItem;
