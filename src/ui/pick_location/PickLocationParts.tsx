import { IonSpinner } from '@ionic/react';
import { cloudDownload } from 'ionicons/icons';
import { IonSearchbar } from '../common_views/ionicLater/IonSearchbar';
import { PageHeader } from '../kit/PageHeader';

/** The kinds of element the project list is drawn with, for drawing once ahead of it. */
export default function PickLocationParts() {
  return (
    <>
      <PageHeader start="none" title="~" end={[{ label: '~', icon: cloudDownload, onClick: () => {} }]} />
      <IonSearchbar />
      <IonSpinner name="crescent" />
    </>
  );
}
