/*
 * Shows a single card whose tap pushes '/defectAnalyticMenu', with a title that depends on the
 * stored user's stage. It returns a header and a content without an `IonPage`, so the page that
 * hosts the tab has to provide that frame.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { IonCard } from '../common_views/ionicLater/IonCard';
import { arrowForward, statsChart } from 'ionicons/icons';
import { useLocalization } from '../../localization/LocalizationScope';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStoredUser } from '../kit/form/formHooks';
import { PageHeader } from '../kit/PageHeader';
import { reportTileTitle } from './analyticsOptions';

/** The report tab of the defect and PDI home pages: one tile into the analytics. */
export function AnalyticReport() {
  const labels = useLocalization();
  const navigator = useNavigator();
  // The user may not be there yet, and its `stage` need not be a string. In both cases the tile's
  // title is worked out from null, so the tile renders at once and takes its final title when the
  // user arrives.
  const stage = useStoredUser()?.stage;
  return (
    <>
      <PageHeader start="none" title={labels.analytic} />
      <IonContent>
        <IonCard style={{ borderRadius: 15 }}>
          <IonItem
            button
            detail={false}
            lines="none"
            onClick={() => void navigator.pushNamed('/defectAnalyticMenu')}
          >
            <IonIcon slot="start" icon={statsChart} color="warning" aria-hidden="true" />
            <IonLabel>
              {reportTileTitle(typeof stage === 'string' ? stage : null, labels.defectsAnalytic)}
            </IonLabel>
            <IonIcon slot="end" icon={arrowForward} color="warning" aria-hidden="true" />
          </IonItem>
        </IonCard>
      </IonContent>
    </>
  );
}
