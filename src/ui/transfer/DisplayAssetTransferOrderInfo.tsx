/*
 * Draws the whole page from its argument, with no loading and no state holder members, so it shows
 * the order just as the caller handed it over. Most panels appear for every status; a completed
 * order adds its completion remarks, and a rejected one adds who rejected it and why.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { TransferOrdersTableData } from '../../data/db/tables/transferOrders';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { tilde } from '../asset/assetRules';
import { FormHeader } from '../kit/form/FormHeader';
import { COMPLETE, REJECTED, transferStatusClass } from './transferRules';
import '../asset/asset.css';

function Panel({ children }: { children: ReactNode }) {
  return <div className="transfer-panel">{children}</div>;
}

/**
 * The value is unknown because callers pass optional chains: an order without an approver gives
 * undefined here, and tilde decides what is shown for it, while the label stays in place.
 */
function Value({ label, value }: { label: string; value: unknown }) {
  return (
    <>
      <p className="transfer-panel-label">{label}</p>
      <p>{tilde(value)}</p>
    </>
  );
}

/** The head of one transfer order, read only: its status, remarks, people and route. */
function DisplayAssetTransferOrderInfo({ argument }: ScreenProps<TransferOrdersTableData>) {
  // This route takes the order itself, not the arguments object that the sign-off screens unwrap.
  // Anything else becomes an empty order, so the page still renders its labels.
  const order = argument instanceof TransferOrdersTableData ? argument : new TransferOrdersTableData({});
  return (
    <IonPage>
      <FormHeader title="Asset Transfer Info" />
      <IonContent className="transfer-info">
        <Panel>
          <p className="transfer-panel-label">Status</p>
          <p className={`transfer-info-status ${transferStatusClass(order.status)}`}>{tilde(order.status)}</p>
        </Panel>
        {order.status === COMPLETE && (
          <Panel>
            <Value label="Completed Remarks" value={order.completedRemarks} />
          </Panel>
        )}
        {order.status === REJECTED && (
          <Panel>
            <Value label="Rejected By" value={order.rejectedBy?.name} />
            <Value label="Remarks" value={order.remarks} />
          </Panel>
        )}
        <Panel>
          <Value label="Assigned To" value={order.assignTo?.name} />
          <Value label="Approved By" value={order.approvedBy?.name} />
        </Panel>
        <Panel>
          <Value label="Dispatched By" value={order.dispatchedBy?.name} />
          <Value label="Completed By" value={order.completedBy?.name} />
        </Panel>
        <Panel>
          <Value label="Transfer From" value={order.transferFromProject?.name} />
          <Value label="Transfer To" value={order.transferToProject?.name} />
        </Panel>
      </IonContent>
    </IonPage>
  );
}

/**
 * The plain StateHolder type fits because the page uses no member of its holder.
 */
export default screen<StateHolder>(DisplayAssetTransferOrderInfo);
