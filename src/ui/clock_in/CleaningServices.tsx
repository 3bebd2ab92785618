import { IonContent, IonPage } from '@ionic/react';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { IonSegment, IonSegmentButton } from '../common_views/ionicLater/IonSegment';
import { useState } from 'react';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type StateHolder } from '../../navigation/screen';
import { FormHeader } from '../kit/form/FormHeader';
import { ClockInPageList, type ClockInListBloc } from './ClockInPageList';
import { PreviousClockInRecordList } from './PreviousClockInRecordList';

export type CleaningServicesBloc = ClockInListBloc & StateHolder;

const TABS = ['Clock In', 'Previous Record'] as const;

/** The clock-in records in two tabs: the open ones and the finished ones. */
function CleaningServices() {
  const bloc = useStateHolder<CleaningServicesBloc>();
  const [tab, setTab] = useState(0);
  return (
    <IonPage>
      <FormHeader title="Cleaning Services" />
      <IonSegment
        aria-label="Cleaning Services"
        value={String(tab)}
        onIonChange={(event) => setTab(Number(event.detail.value))}
      >
        {TABS.map((label, index) => (
          <IonSegmentButton key={label} value={String(index)}>
            <IonLabel>{label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <IonContent role="tabpanel" aria-label={TABS[tab]}>
        {tab === 0 ? <ClockInPageList bloc={bloc} /> : <PreviousClockInRecordList bloc={bloc} />}
      </IonContent>
    </IonPage>
  );
}

export default screen<CleaningServicesBloc>(CleaningServices);
