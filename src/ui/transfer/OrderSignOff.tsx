/*
 * Holds the parts a transfer order's sign-off form is built from: the head of the order, a titled
 * panel, a name field and a signature pad. The first three keep no state of their own. The
 * signature hook owns the pad's ref and a busy flag, and returns the block to draw together with
 * the function that stores the drawing. The block must be on screen before that function is
 * called, since without a mounted pad it has nothing to read and gives null.
 */
import { IonIcon } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { bus, chevronForward } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import type { TransferOrdersTableData } from '../../data/db/tables/transferOrders';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { SignaturePadView, type SignaturePadHandle } from '../dialog/SignaturePadView';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { storeSignature } from '../dialog/ShowVerifyCloseDialog';
import { tilde } from '../asset/assetRules';
import { logged } from '../kit/listActions';
import { FieldInput, formText } from '../kit/form/useWorkItemForm';
import { transferStatusClass } from './transferRules';
import { errorMessage } from '../../bloc/messages';

/** The order's number (opening its items), status, source and destination, as both sign-offs show them. */
export function OrderHead({ order }: { order: TransferOrdersTableData }) {
  const navigator = useNavigator();
  return (
    <>
      <IonItem
        button
        detail={false}
        className="transfer-order-row"
        onClick={() => logged(() => navigator.pushNamed('/viiewDispatchTransferOrderItem', order))}
      >
        <IonIcon slot="start" icon={bus} aria-hidden="true" />
        <IonLabel>
          <h2>Transfer Order</h2>
          <p>{tilde(order.transfer_order_no)}</p>
        </IonLabel>
        <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
      </IonItem>
      <div className="transfer-panel">
        <p className="transfer-panel-label">Status</p>
        <p className={transferStatusClass(order.status, 'grey')}>{tilde(order.status)}</p>
      </div>
      <div className="transfer-panel">
        <p className="transfer-panel-label">Transfer From</p>
        <p>{tilde(order.transferFromProject?.name)}</p>
        <p className="transfer-panel-label">Transfer To</p>
        <p>{tilde(order.transferToProject?.name)}</p>
      </div>
    </>
  );
}

/** A white block with its grey title. */
export function Block({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <div className="transfer-panel">
      <div className="transfer-panel-label">{title}</div>
      {children}
    </div>
  );
}

/** The signer's name, first the stored user's, in the kit's inset field. */
export function SignerField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <div className="transfer-field">
      <FieldInput label={label} text={formText(value, onChange)} />
    </div>
  );
}

/**
 * The signature block of a sign-off, with its pad and CLEAR. `sign` keeps the drawing as a PNG in
 * the given folder of the documents folder and gives its path; without a stroke it says so and
 * gives nothing.
 */
export function useSignature(title: string, folder: string) {
  // Nothing here assigns the ref: it goes to the pad view as padKey, and both CLEAR and sign reach
  // the pad through it.
  const pad = useRef<SignaturePadHandle | null>(null);
  const [busy, setBusy] = useState(false);
  const block = (
    <Block
      title={
        <>
          {title}
          <span className="asset-required">*</span>
          <button type="button" className="transfer-clear" onClick={() => pad.current?.clear()}>
            CLEAR
          </button>
        </>
      }
    >
      <SignaturePadView padKey={pad} className="transfer-signature" />
    </Block>
  );
  const sign = async (): Promise<string | null> => {
    const handle = pad.current;
    // Without a pad, or while an earlier drawing is still being stored, the call ends quietly; the
    // missing stroke below is the case that brings up an alert.
    if (!handle || busy) return null;
    if (handle.isEmpty()) {
      await new ShowErrorAlertDialog().showAlertDialog('Signature required to complete the submission');
      return null;
    }
    setBusy(true);
    // A failed store is logged and shown as a toast here and then becomes null, so the caller has
    // one thing to check: a path means go on, null means stop, and the user has been told why if
    // storing failed.
    try {
      return await storeSignature(handle, folder);
    } catch (error) {
      platform().log('Caught', error);
      platform().dialogs.toast(errorMessage(error));
      return null;
    } finally {
      // Runs after success and failure alike; if busy stayed true, the guard at the top would turn
      // away later attempts.
      setBusy(false);
    }
  };
  return { block, sign };
}
