/*
 * Shows a unit's owner details as a read-only list of labels and values. `UnitDetailsDialog.show`
 * hands the owner to the dialog service, and `UnitDetailsView` draws the lines that
 * `unitDetailsLines` derives from it.
 */
import { IonModal } from '../common_views/ionicLater/IonModal';
import type { DialogViewProps } from '../../platform/dialogs';
import type { UnitOwner } from '../../data/model/unitOwner';
import { platform } from '../../platform/platform';
import { unitDetailsLines } from './unitDetailsRules';
import './AlertFrame.css';
import './UnitDetailsDialog.css';

/**
 * The labels serve as React keys, so `unitDetailsLines` must give each line a different one.
 * `close` runs only after the modal has been dismissed.
 */
export function UnitDetailsView({ props, close }: DialogViewProps<'unitDetails'>) {
  return (
    <IonModal isOpen className="alert-frame-modal unit-details-modal" onDidDismiss={() => close()}>
      <div className="unit-details" role="dialog" aria-label="UNIT DETAILS">
        <h2 className="unit-details-title">UNIT DETAILS</h2>
        <dl className="unit-details-lines">
          {unitDetailsLines(props.unitOwner).map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </div>
    </IonModal>
  );
}

/** The unit and its owner, read-only; a tap outside or back closes it. */
export class UnitDetailsDialog {
  constructor(private readonly unitOwner: UnitOwner | null | undefined) {}

  /** Settles when the dialog has closed; it gives no result. */
  async show(): Promise<void> {
    // An undefined owner becomes null because the dialog's props allow only an owner or null.
    await platform().dialogs.show({
      kind: 'unitDetails',
      props: { unitOwner: this.unitOwner ?? null },
      dismissible: true,
    });
  }
}
