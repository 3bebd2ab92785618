import { IonButton } from '@ionic/react';
import { useState } from 'react';
import type { DialogViewProps } from '../../platform/dialogs';
import type { ScreenNavigator } from '../../bloc/workOrder/workItemSupport';
import { Global } from '../../core/Global';
import { Asset } from '../../data/db/tables/assets';
import type { TransferOrdersItemTableData } from '../../data/db/tables/transferOrders';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import type { Navigator } from '../../navigation/Navigator';
import { shownText } from '../dialog/dialogTexts';
import { LogoCardDialog } from '../dialog/LogoCard';
import { usePicking } from '../asset/usePicking';
import type { AssetHolder } from '../asset/assetHolder';
import { caught, useStoredUser, userText } from '../kit/form/formHooks';
import { FieldInput, formText } from '../kit/form/useWorkItemForm';

type ItemDialogBloc = AssetHolder<'submitTransferOrderItem' | 'editTransferOrderItem'>;

export interface ItemDialogProps {
  bloc: ItemDialogBloc;
  navigator: Navigator;
  transferOrderId: string;
  /** The item whose quantity changes; absent, a new item is added. */
  item?: TransferOrdersItemTableData;
}

/** "Select Asset": an asset of the current project and its quantity; closes with true once saved. */
export function TransferItemDialogView({ props, close }: DialogViewProps<'transferOrderItem'>) {
  const { bloc, navigator, item, transferOrderId } = props;
  const labels = useLocalization();
  const user = useStoredUser();
  // While the asset picker is open, picking hides the dialog.
  const [picking, pick] = usePicking(navigator);
  const [assetName, setAssetName] = useState(shownText(item?.asset?.name));
  const [assetId, setAssetId] = useState<string | null>(
    item?.asset?.id == null ? null : shownText(item.asset.id),
  );
  // The quantity is held as text for the field. Testing for null, not for a falsy value, keeps a
  // stored 0 as "0"; a missing quantity gives an empty field.
  const [quantity, setQuantity] = useState(item?.quantity == null ? '' : String(item.quantity));

  const pickAsset = async () => {
    new Global().hideKeyboard();
    const picked = await pick(Asset);
    // Closing the picker without an asset keeps the earlier choice. Otherwise name and id are set
    // together, so the id sent belongs to the name shown.
    if (!(picked instanceof Asset)) return;
    setAssetName(picked.name);
    setAssetId(picked.assetId);
  };

  const submit = async () => {
    const token = userText(user?.auth_token);
    // The holder closes its caller with true once the server took the item: here that is this dialog.
    const caller: ScreenNavigator = {
      pushNamed: (...args) => navigator.pushNamed(...args),
      pushReplacementNamed: (...args) => navigator.pushReplacementNamed(...args),
      pushNamedAndRemoveUntil: (...args) => navigator.pushNamedAndRemoveUntil(...args),
      popUntil: (...args) => navigator.popUntil(...args),
      // Only an exact true is passed on as the dialog's result; anything else closes it with
      // undefined. The other calls go to the real navigator, whose own screens a pop from the
      // holder leaves alone.
      pop: (result?: unknown) => {
        close(result === true ? true : undefined);
        return true;
      },
    };
    // The two calls order their arguments differently: editing takes the order's id before the
    // asset's, adding takes it last. They are nearly all strings, so a mix-up may well compile.
    if (item) {
      await bloc.editTransferOrderItem(caller, token, transferOrderId, assetId, quantity, item.id ?? '');
    } else {
      new Global().hideKeyboard();
      await bloc.submitTransferOrderItem(caller, token, assetId, quantity, transferOrderId);
    }
  };

  return (
    <LogoCardDialog label="Select Asset" onDismiss={() => close()} hidden={picking}>
      <h2>Select Asset</h2>
      <FieldInput
        label="Asset"
        labelHidden
        placeholder="Please Select Asset"
        text={formText(assetName, setAssetName)}
        disabled={item !== undefined}
        onClick={item ? undefined : () => void pickAsset().catch(caught)}
      />
      <FieldInput
        label="Quantity"
        labelHidden
        placeholder="Quantity"
        inputmode="numeric"
        text={formText(quantity, setQuantity)}
      />
      <IonButton expand="block" className="submit-button" onClick={() => void submit().catch(caught)}>
        {labels.submit}
      </IonButton>
    </LogoCardDialog>
  );
}

/** Shows the item dialog; true when it closed after a save, nothing otherwise. */
export function showTransferItemDialog(props: ItemDialogProps): Promise<boolean | undefined> {
  return platform().dialogs.show({ kind: 'transferOrderItem', props, dismissible: true });
}
