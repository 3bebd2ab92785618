import { IonContent, IonInput, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../core/Global';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { useLocalization } from '../../localization/LocalizationScope';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../routes/NavigatorView';
import { useStateHolder } from '../../routes/Router';
import type { ScreenProps } from '../../routes/RouteRow';
import { NoNetworkListTile } from '../common_views/NoNetworkListTile';
import { FormHeader, useFormBack } from '../work_items/form/FormHeader';
import {
  caught,
  useAlive,
  useNoNetwork,
  useOneAtATime,
  useStoredUser,
  userText,
} from '../work_items/form/formHooks';
import {
  canSave,
  chipOfPriority,
  isStoredPhoto,
  mayRemovePhoto,
  priorityOfChip,
} from '../work_items/form/formRules';
import { PhotoStrip } from '../work_items/form/PhotoStrip';
import { PriorityChips } from '../work_items/form/PriorityChips';
import type { WorkItemPhoto, WorkRequestEditorHolder } from '../work_items/form/types';
import { useBackgroundUploads } from '../work_items/form/useBackgroundUploads';
import { usePhotoList } from '../work_items/form/usePhotoList';
import { usePhotoViewer } from '../work_items/form/usePhotoViewer';
import '../work_items/form/formKit.css';

type Loading = 'waiting' | 'found' | 'missing';

/**
 * "Edit Work Request": title, description, priority and photos of a request, reloaded by its id
 * when the screen opens; the tick hands the row to the holder's edit, which closes the screen.
 */
export default function WorkRequestEditor({ argument }: ScreenProps<WorkOrder | undefined>) {
  const holder = useStateHolder<WorkRequestEditorHolder>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const alive = useAlive();
  useBackgroundUploads();
  const offline = useNoNetwork();
  const user = useStoredUser();
  const photoList = usePhotoList(holder);
  const photos = useStream(holder.urlImageStream, null);
  const titleError = useStream(holder.workRequestErrorStream, -1);
  const viewer = usePhotoViewer();
  useFormBack(viewer);
  const [busy, run] = useOneAtATime();

  const [loading, setLoading] = useState<Loading>('waiting');
  const [row, setRow] = useState<WorkOrder>();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [chip, setChip] = useState<string>();
  const removedIds = useRef<string[]>([]);

  useEffect(() => {
    if (!user) return;
    const token = userText(user.auth_token);
    if (argument) {
      holder
        .getImage(token, argument)
        .catch(caught)
        .finally(() => alive.current && photoList.takeStored());
    }
    // Without an id there is nothing to reload, and nothing that could be saved.
    const id = argument?.id;
    if (!id) return setLoading('missing');
    holder
      .showWorkOrder(navigator, token, id)
      .then((found) => {
        if (!alive.current) return;
        if (!(found instanceof WorkOrder)) return setLoading('missing');
        setRow(found);
        if (found.title != null) {
          holder.titleSink.next(found.title);
          setTitle(found.title);
        }
        if (found.description != null) {
          holder.descriptionSink.next(found.description);
          setDescription(found.description);
        }
        if (found.priority != null) {
          holder.prioritySink.next(found.priority);
          setChip(chipOfPriority(found.priority));
        }
        setLoading(canSave(found) ? 'found' : 'missing');
      })
      .catch((error: unknown) => {
        caught(error);
        if (alive.current) setLoading('missing');
      });
  }, [user, holder, navigator, argument, alive, photoList]);

  const choosePriority = (label: string) => {
    const priority = priorityOfChip(label);
    setChip(label);
    setRow((current) => current?.copyWith({ priority }));
    holder.prioritySink.next(priority);
  };
  const removePhoto = (photo: WorkItemPhoto, index: number) => {
    if (isStoredPhoto(photo) && photo.imageId != null) {
      removedIds.current = [...removedIds.current, photo.imageId];
      holder.deleteImageListSink.next(removedIds.current);
    }
    photoList.remove(photo, index);
  };

  const saveDisabled = busy || loading !== 'found' || !user;
  const save = () => {
    if (!user || !canSave(row)) return;
    run(async () => {
      holder.urlImageSink.next([...photoList.current()]);
      new Global().hideKeyboard();
      await holder.editWorkRequest(navigator, userText(user.auth_token), row, userText(user.name));
    });
  };

  return (
    <IonPage>
      <FormHeader title="Edit Work Request" onDone={save} doneDisabled={saveDisabled} />
      <IonContent>
        <div inert={busy}>
          <NoNetworkListTile offline={offline} />
          {loading === 'missing' && (
            <p className="form-notice" role="alert">
              This work request could not be loaded, so it cannot be saved.
            </p>
          )}
          <div className="form-field-outlined">
            <IonInput
              fill="outline"
              label={labels.title}
              labelPlacement="floating"
              placeholder={labels.title}
              value={title}
              errorText={labels.titleEmpty}
              className={titleError === 0 ? 'ion-invalid ion-touched' : undefined}
              onIonInput={(event) => {
                const text = event.detail.value ?? '';
                setTitle(text);
                holder.titleSink.next(text);
              }}
            />
          </div>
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
          <PriorityChips caption={labels.priority} selected={chip} onPick={choosePriority} />
          <p className="form-caption">{labels.photos}</p>
          <PhotoStrip
            photos={photos}
            onAdd={photoList.pick}
            onOpen={viewer.open}
            onRemove={removePhoto}
            removable={(photo) => mayRemovePhoto(photo, true)}
          />
        </div>
      </IonContent>
      {viewer.overlay}
    </IonPage>
  );
}
