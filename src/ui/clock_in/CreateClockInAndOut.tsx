import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { location } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { ActionNavigator } from '../../bloc/ActionNavigator';
import { ClockInTime } from '../../data/db/tables/clockIn';
import type { Sink } from '../../platform/stream';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { useLocalization } from '../../localization/LocalizationScope';
import { FormHeader, useFormBack } from '../kit/form/FormHeader';
import { PhotoStrip } from '../kit/form/PhotoStrip';
import type { PhotoValues, WorkItemPhoto } from '../kit/form/types';
import { usePhotoList } from '../kit/form/usePhotoList';
import { usePhotoViewer } from '../kit/form/usePhotoViewer';
import { FieldInput } from '../kit/form/useWorkItemForm';
import { useListUser } from '../kit/listUser';
import { shownTime } from './clockInRules';
import './clockIn.css';

export interface CreateClockInAndOutBloc extends PhotoValues, StateHolder {
  readonly clockInSink: Sink<string>;
  readonly clockOutSink: Sink<string>;
  submitData(
    navigator: Pick<ActionNavigator, 'popUntil'>,
    authToken: string,
    userName: string,
    recordId: string,
  ): Promise<void>;
}

/** The clock-out form: both times, the photos, and the tick that queues them. */
function CreateClockInAndOut({ argument }: ScreenProps<ClockInTime | undefined>) {
  const bloc = useStateHolder<CreateClockInAndOutBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const user = useListUser();
  const [record] = useState(() => argument ?? new ClockInTime({}));
  const photos = usePhotoList(bloc);
  const viewer = usePhotoViewer();
  const shown = useStream<WorkItemPhoto[] | null>(bloc.urlImageStream, null);
  useFormBack(viewer);

  useEffect(() => {
    if (record.clockIn) bloc.clockInSink.next(record.clockIn);
    if (record.clockOut) bloc.clockOutSink.next(record.clockOut);
  }, [bloc, record]);

  const place = `${record.project ?? ''}-${record.tagName ?? ''}`;
  return (
    <IonPage>
      <FormHeader
        title="Create Clock In Time"
        onDone={() =>
          void bloc.submitData(navigator, user?.authToken ?? '', user?.userName ?? '', record.id ?? '')
        }
      />
      <IonContent>
        <div className="clock-in-form">
          <div className="clock-in-place">
            <IonIcon icon={location} aria-hidden="true" />
            <span>{place}</span>
          </div>
          <FieldInput label={labels.clockInTime} text={shownTime(record.clockIn).dateAndTime} />
          <FieldInput label={labels.clockOutTime} text={shownTime(record.clockOut).dateAndTime} />
          <p className="form-caption">Photo</p>
          <PhotoStrip
            photos={shown}
            onAdd={photos.pick}
            onOpen={viewer.open}
            onRemove={photos.remove}
            removable={() => true}
          />
        </div>
      </IonContent>
      {viewer.overlay}
    </IonPage>
  );
}

export default screen<CreateClockInAndOutBloc>(CreateClockInAndOut);
