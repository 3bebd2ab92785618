/*
 * Draws the approve and reject sheets of a transfer order, while the parent decides which is open:
 * a non-null order opens its sheet, and a dismissal is only reported back. The chosen dispatcher
 * and the typed remarks are local state, handed over together with the order on submit. Choosing a
 * dispatcher goes through a navigator picker, and the approve sheet is hidden by a class meanwhile
 * instead of being closed. Submitting does not close a sheet from here; the parent does that by
 * passing null.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { Global } from '../../core/Global';
import { UserOrganizationAccessByGroupData } from '../../data/db/tables/organizations';
import type { TransferOrdersTableData } from '../../data/db/tables/transferOrders';
import { useLocalization } from '../../localization/LocalizationScope';
import { useNavigator } from '../../navigation/NavigatorView';
import { IonModal } from '../common_views/ionicLater/IonModal';
import { tilde } from '../asset/assetRules';
import { usePicking } from '../asset/usePicking';
import { useAlive } from '../kit/form/formHooks';
import { FieldInput, FieldTextArea, formText } from '../kit/form/useWorkItemForm';
import { logged } from '../kit/listActions';

export interface TransferSheetsProps {
  /** The order whose approval is asked, whose rejection; null: that sheet is closed. */
  approving: TransferOrdersTableData | null;
  rejecting: TransferOrdersTableData | null;
  /**
   * Called once a sheet has gone, also when the user drags it away. The parent should then set the
   * matching order to null, since `isOpen` is derived from it.
   */
  onDismiss(sheet: 'approve' | 'reject'): void;
  /** Submit of the approval, with the dispatcher picked (null: none yet). */
  onApprove(order: TransferOrdersTableData, dispatcherId: number | null): void;
  /**
   * `remarks` is the text as it stands in the field, which may be empty.
   */
  onReject(order: TransferOrdersTableData, remarks: string): void;
}

/**
 * The half-height sheets of a waiting transfer order: approve it with a dispatcher picked from
 * the organisation's people, or reject it with remarks. Their form code loads once a sheet is
 * first asked for, not with the list. The dispatcher and the remarks stay for the next order.
 */
export default function TransferSheets({
  approving,
  rejecting,
  onDismiss,
  onApprove,
  onReject,
}: TransferSheetsProps) {
  const navigator = useNavigator();
  const labels = useLocalization();
  const alive = useAlive();
  // `picking` only switches the class of the approve sheet. Its order stays set during the pick,
  // so the sheet's content is still there afterwards.
  const [picking, pick] = usePicking(navigator);
  // Id and name are set together from one picked person, and the field is read-only, so the shown
  // name belongs to the id that is sent. A null id means nobody has been picked.
  const [dispatcher, setDispatcher] = useState<{ id: number | null; name: string }>({ id: null, name: '' });
  const [remarks, setRemarks] = useState('');

  const pickDispatcher = async () => {
    new Global().hideKeyboard();
    const picked = await pick(UserOrganizationAccessByGroupData);
    // A result that is not a person record keeps the dispatcher chosen before, and nothing is set
    // once the component is gone.
    if (alive.current && picked instanceof UserOrganizationAccessByGroupData)
      setDispatcher({ id: picked.id, name: picked.name ?? '' });
  };

  // Each sheet opens at half height, and its other breakpoint is 0, so dragging it down dismisses
  // it. The bodies are drawn only for a non-null order, which lets the title and the submit
  // handler use that order without further checks.
  return (
    <>
      <IonModal
        isOpen={approving !== null}
        initialBreakpoint={0.5}
        breakpoints={[0, 0.5]}
        onDidDismiss={() => onDismiss('approve')}
        className={picking ? 'transfer-sheet transfer-sheet-hidden' : 'transfer-sheet'}
      >
        {approving && (
          <div className="transfer-sheet-body" role="dialog" aria-label="Approve">
            <h3>Approve {tilde(approving.transfer_order_no)}?</h3>
            <p className="transfer-hint">Kindly assign a user to Dispatch the Transfer Order</p>
            <FieldInput
              label="Dispatcher"
              labelHidden
              placeholder="Please Select"
              text={dispatcher.name}
              readonly
              onClick={() => logged(pickDispatcher)}
            />
            <IonButton
              expand="block"
              className="submit-button"
              onClick={() => onApprove(approving, dispatcher.id)}
            >
              {labels.submit}
            </IonButton>
          </div>
        )}
      </IonModal>
      <IonModal
        isOpen={rejecting !== null}
        initialBreakpoint={0.5}
        breakpoints={[0, 0.5]}
        onDidDismiss={() => onDismiss('reject')}
        className="transfer-sheet"
      >
        {rejecting && (
          <div className="transfer-sheet-body" role="dialog" aria-label="Reject">
            <h3>Reject {tilde(rejecting.transfer_order_no)}?</h3>
            <p className="transfer-hint">Kindly provide a remarks to reject the Order</p>
            <FieldTextArea
              label="Remarks"
              labelHidden
              placeholder="Enter Text Here"
              rows={2}
              text={formText(remarks, setRemarks)}
            />
            <IonButton expand="block" color="danger" onClick={() => onReject(rejecting, remarks)}>
              {labels.submit}
            </IonButton>
          </div>
        )}
      </IonModal>
    </>
  );
}
