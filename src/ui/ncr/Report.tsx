/*
 * Draws the report menu from a constant table and opens the chosen report by its route name. It
 * holds no state: a tap goes through `logged` to the navigator, and no argument is passed to the
 * report page.
 */
import { IonIcon } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { IonList } from '../common_views/ionicLater/IonList';
import { briefcaseOutline, chevronForward, documentTextOutline } from 'ionicons/icons';
import { useNavigator } from '../../navigation/NavigatorView';
import { PageHeader } from '../kit/PageHeader';
import { logged } from './cmsUser';

/**
 * Adding a report takes one more row here. The route is also the React key of its list item, so
 * two rows must not share one.
 */
const REPORTS = [
  { label: 'e-NCR Report', icon: documentTextOutline, route: '/encrReport' },
  { label: 'e-RFWI Report', icon: briefcaseOutline, route: '/rfwiReport' },
] as const;

/** The construction home page's report tab: the two construction reports. */
export function Report() {
  const navigator = useNavigator();
  return (
    <div className="ncr-list">
      <PageHeader start="none" color="primary" title="Report" />
      <IonList lines="full" className="ncr-page">
        {REPORTS.map((report) => (
          <IonItem
            key={report.route}
            button
            detail={false}
            lines="full"
            onClick={() => logged(() => navigator.pushNamed(report.route))}
          >
            <IonIcon slot="start" icon={report.icon} color="medium" aria-hidden="true" />
            <IonLabel>{report.label}</IonLabel>
            <IonIcon slot="end" icon={chevronForward} color="primary" aria-hidden="true" />
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}
