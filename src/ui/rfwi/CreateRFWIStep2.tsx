import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonFooter } from '../common_views/ionicLater/IonFooter';
import { useRef, useState } from 'react';
import { isPdfPath } from '../../core/attachmentDataText';
import { photoSize } from '../../bloc/rfwiPhotoSize';
import { Global } from '../../core/Global';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { StepProgressView } from '../common_views/StepProgressView';
import { ImagePickerDialog } from '../dialog/ImagePickerDialog';
import { useImageViewer } from '../ncr/attachments';
import { logged } from '../ncr/cmsUser';
import { FormHeader } from '../kit/form/FormHeader';
import { annotatedPhoto } from '../kit/form/usePhotoList';
import { RfwiPhotoGrid } from './RfwiPhotoGrid';
import { useRfwiUser, type RfwiUser } from './rfwiHooks';
import { RFWI_STEP_TITLES } from './rfwiRules';
import type { RfwiPageBloc } from './types';
import './rfwi.css';

const sizeOf = async (path: string) => (await platform().documents.readFile(path)).length;

/**
 * Step 2 of the creation: the request's photos and PDF documents. Every change writes the whole
 * list into the holder (a new list each time, so the grid redraws), and the submit sends the
 * holder's value: the grid, a removal and the submit see one list. Back hands the request id to
 * step 1. The stored photos whose files the device can no longer read are marked, to be removed
 * or picked again before the request can go on.
 */
function CreateRFWIStep2({ argument }: ScreenProps<string>) {
  const bloc = useStateHolder<RfwiPageBloc>();
  const navigator = useNavigator();
  // A request stored offline takes the server's id when its step 1 goes up during this step.
  const [requestId, setRequestId] = useState(typeof argument === 'string' ? argument : '');
  const paths = useStream(bloc.urlImageListStream, undefined);
  const own = useRef<string[]>([]);
  const [tooBig, setTooBig] = useState<number | null>(null);
  const [unreadable, setUnreadable] = useState<readonly string[]>([]);
  const goBack = () => {
    navigator.pop(requestId);
    return false;
  };
  const viewer = useImageViewer(goBack);

  /*
   * The total is worked out again from the files the list holds after every change, rather than
   * kept as a running sum: a removed file that was loaded from storage then cannot drive it below
   * zero, and a file is never counted twice.
   */
  const publish = async () => {
    bloc.urlImageListSink.next(own.current);
    const size = await photoSize(own.current, sizeOf);
    setTooBig(size.tooBig ? size.totalMb : null);
  };

  const selectImage = async (id = requestId) => {
    const rows = await bloc.selectRFWIImagesBasedOnRequestId(id);
    own.current = rows.map((row) => row.filePath ?? '').filter((path) => path !== '');
    setUnreadable(await bloc.selectUnreadableRFWIPhotos(id));
    await publish();
  };

  const user = useRfwiUser(() => logged(() => selectImage()));

  const userImage = async (path: string) => {
    new Global().hideKeyboard();
    const added = isPdfPath(path) ? path : await annotatedPhoto(navigator, path);
    if (added === undefined) return;
    own.current = [...own.current, added];
    await publish();
  };

  const pick = () => {
    new Global().hideKeyboard();
    logged(() => new ImagePickerDialog({ userImage: (path) => logged(() => userImage(path)) }).show());
  };

  const remove = (index: number) =>
    logged(async () => {
      own.current = own.current.filter((_, at) => at !== index);
      await publish();
    });

  const submit = () =>
    logged(async () => {
      const read: RfwiUser | null = user;
      if (!read) return;
      let current = requestId;
      const result = await bloc.creteRFWIStep2(navigator, read.session, requestId, (id) => {
        current = id;
        setRequestId(id);
      });
      platform().log(`RFWI photos: ${String(result)}`);
      await selectImage(current).catch(() => undefined);
    });

  return (
    <IonPage>
      <FormHeader title="Request for Inspection" onDone={submit} onBack={goBack} />
      <IonContent className="rfwi-page">
        <div className="rfwi-band">
          <StepProgressView currentStep={2} titles={RFWI_STEP_TITLES} design="rfwi" />
        </div>
        <div className="rfwi-panel">
          <h2 className="rfwi-heading">Upload Photos</h2>
          <RfwiPhotoGrid
            paths={paths ?? null}
            viewer={viewer}
            onAdd={pick}
            onRemove={remove}
            sizeWarning={tooBig}
            warningText="Images too big ("
            unreadable={unreadable}
          />
        </div>
      </IonContent>
      <IonFooter>
        <IonButton expand="full" className="rfwi-submit rfwi-foot-submit white-label" onClick={submit}>
          SUBMIT
        </IonButton>
      </IonFooter>
      {viewer.overlay}
    </IonPage>
  );
}

export default screen<RfwiPageBloc>(CreateRFWIStep2);
