/*
 * Shows a stored withdrawal read-only, straight from the row passed as the navigation argument,
 * without asking the server. The title strip is shared with the page that performs the withdrawal.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { NCRTableData } from '../../data/db/tables/ncr';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { FormHeader } from '../kit/form/FormHeader';
import { filledOrTilde } from './ncrStatus';
import { WithdrawnTitle } from './WithdrawnNCR';
import './ncr.css';

/** A withdrawn NCR as the list stored it: who withdrew it, when, and why. */
function ViewWithdrawnNCR({ argument }: ScreenProps<NCRTableData>) {
  // The row may be undefined, so each field is read with `?.` and the page still draws its
  // captions, each value then going through `filledOrTilde`.
  return (
    <IonPage className="ncr-page">
      <FormHeader title="NCR Withdrawn" />
      <IonContent className="ncr-page">
        <WithdrawnTitle row={argument} />
        <div className="ncr-section">
          <div className="ncr-caption">Withdrawn By</div>
          <div className="ncr-value">{filledOrTilde(argument?.withdrawBy)}</div>
          <div className="ncr-caption">Withdrawn Date</div>
          <div className="ncr-value">{filledOrTilde(argument?.withdrawDate)}</div>
          <div className="ncr-caption">Remark</div>
          <div className="ncr-value">{filledOrTilde(argument?.withdrawRemarks)}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default screen<StateHolder>(ViewWithdrawnNCR);
