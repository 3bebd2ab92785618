import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { add, analyticsOutline, briefcase, documentText, menu, statsChart, warning } from 'ionicons/icons';
import { PlainIcon } from '../common_views/PlainIcon';
import { IonFab, IonFabButton } from '../common_views/ionicLater/IonFab';
import { IonRefresher, IonRefresherContent } from '../common_views/ionicLater/IonRefresher';
import { filterAction, PageHeader } from '../kit/PageHeader';

/** The pictures of the home pages' tab bars (a picture's first drawing parses its markup). */
const TAB_ICONS = [statsChart, warning, briefcase, menu, analyticsOutline, documentText];

/**
 * The kinds of element a home page's first tab is drawn with that the project list does not
 * show, for drawing once ahead of it.
 */
export default function HomePageParts() {
  return (
    <>
      <PageHeader start="none" color="primary" title="~" end={[filterAction(() => {})]} />
      <IonContent>
        <IonRefresher slot="fixed">
          <IonRefresherContent />
        </IonRefresher>
        <IonSpinner name="crescent" aria-label="Loading" />
      </IonContent>
      {TAB_ICONS.map((icon) => (
        <PlainIcon key={icon} icon={icon} />
      ))}
      <IonFab vertical="bottom" horizontal="end">
        <IonFabButton>
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </>
  );
}
