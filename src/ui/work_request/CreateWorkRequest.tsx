import { IonContent, IonInput, IonPage } from '@ionic/react';
import { useState } from 'react';
import { Global } from '../../core/Global';
import { useLocalization } from '../../localization/LocalizationScope';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../routes/NavigatorView';
import { useStateHolder } from '../../routes/Router';
import { NoNetworkListTile } from '../common_views/NoNetworkListTile';
import { FormHeader, useFormBack } from '../work_items/form/FormHeader';
import { useNoNetwork, useOneAtATime, useStoredUser, userText } from '../work_items/form/formHooks';
import { PhotoStrip } from '../work_items/form/PhotoStrip';
import type { CreateWorkRequestHolder } from '../work_items/form/types';
import { useBackgroundUploads } from '../work_items/form/useBackgroundUploads';
import { usePhotoList } from '../work_items/form/usePhotoList';
import { usePhotoViewer } from '../work_items/form/usePhotoViewer';
import '../work_items/form/formKit.css';

/**
 * "Create Work Request": a title, a description and photos. The tick hands over to the holder's
 * submit, which checks the title, stores the request and closes the screen with it.
 */
export default function CreateWorkRequest() {
  const holder = useStateHolder<CreateWorkRequestHolder>();
  const navigator = useNavigator();
  const labels = useLocalization();
  useBackgroundUploads();
  const offline = useNoNetwork();
  const user = useStoredUser();
  const photoList = usePhotoList(holder);
  const photos = useStream(holder.urlImageStream, null);
  const viewer = usePhotoViewer();
  useFormBack(viewer);
  const [busy, run] = useOneAtATime();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');

  const submit = () => {
    if (!user) return;
    run(async () => {
      new Global().hideKeyboard();
      await holder.submitWorkRequest(navigator, userText(user.auth_token), userText(user.name));
    });
  };

  return (
    <IonPage>
      <FormHeader title="Create Work Request" onDone={submit} doneDisabled={busy || user === undefined} />
      <IonContent>
        <div inert={busy}>
          <NoNetworkListTile offline={offline} />
          <div className="form-field-outlined">
            <IonInput
              fill="outline"
              label={labels.title}
              labelPlacement="floating"
              placeholder={labels.title}
              value={title}
              onIonInput={(event) => {
                const text = event.detail.value ?? '';
                setTitle(text);
                holder.titleSink.next(text);
              }}
            />
          </div>
          <div className="form-gap" />
          <div className="form-field-outlined">
            <IonInput
              fill="outline"
              label={labels.description}
              labelPlacement="floating"
              placeholder={labels.description}
              value={description}
              onIonInput={(event) => {
                const text = event.detail.value ?? '';
                setDescription(text);
                holder.descriptionSink.next(text);
              }}
            />
          </div>
          <div className="form-gap" />
          <p className="form-caption">{labels.photos}</p>
          <PhotoStrip
            photos={photos}
            onAdd={photoList.pick}
            onOpen={viewer.open}
            onRemove={photoList.remove}
            removable={() => true}
          />
        </div>
      </IonContent>
      {viewer.overlay}
    </IonPage>
  );
}
