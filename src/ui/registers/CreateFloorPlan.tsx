/*
 * Shows one form that either creates a floor plan or edits the plan passed as the screen's
 * argument. The typed name, the picked image path and, for an edit, the plan's id go into the
 * bloc's sinks, and the image shown is read back from the bloc's stream. Saving hands the bloc
 * only the navigator and the token, so the sinks must hold the values before submit or edit is
 * called.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { FormCloser } from '../../bloc/registers/registerActions';
import { Global } from '../../core/Global';
import type { FloorPlan } from '../../data/db/tables/floorPlans';
import type { Sink } from '../../platform/stream';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { useLocalization } from '../../localization/LocalizationScope';
import { FormHeader } from '../kit/form/FormHeader';
import { caught } from '../kit/form/formHooks';
import { FieldInput, useFormText } from '../kit/form/useWorkItemForm';
import { useListUser } from '../kit/listUser';
import { ImageFrame, pickAnnotatedImage } from './ImageFrame';
import './registers.css';

export interface CreateFloorPlanBloc extends StateHolder {
  readonly nameSink: Sink<string>;
  readonly floorPlanIdSink: Sink<string>;
  readonly urlImageSink: Sink<string>;
  readonly urlImageStream: Observable<string>;
  submitFloorPlan(form: FormCloser, authToken: string): Promise<void>;
  editFloorPlan(form: FormCloser, authToken: string): Promise<void>;
}

/** A new floor plan, or the given one renamed or with a new image. */
function CreateFloorPlan({ argument }: ScreenProps<FloorPlan | null | undefined>) {
  const bloc = useStateHolder<CreateFloorPlanBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  // Kept from the first render, so the choice between create and edit cannot change while the form
  // is open.
  const [plan] = useState(() => argument ?? null);
  const name = useFormText(bloc.nameSink);
  const image = useStream(bloc.urlImageStream, '');
  // The stored picture enters the stream once the user has been read; a url that is not a string
  // is left out and the frame stays empty.
  const user = useListUser(() => {
    const url = plan?.image?.url;
    if (typeof url === 'string') bloc.urlImageSink.next(url);
  });

  // The edit call takes no id argument, so the id has to reach the bloc through its sink here. The
  // name object is left out of the dependencies: a rerun would put the stored name back over what
  // has been typed.
  useEffect(() => {
    if (!plan) return;
    bloc.floorPlanIdSink.next(plan.fid ?? '');
    name.set(plan.name ?? '');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, plan]);

  const save = () =>
    // A second press while the save is on its way does nothing: the send ledger holds it.
    void (async () => {
      new Global().hideKeyboard();
      const token = user?.authToken ?? '';
      if (plan) await bloc.editFloorPlan(navigator, token);
      else await bloc.submitFloorPlan(navigator, token);
    })().catch(caught);

  return (
    <IonPage>
      <FormHeader title={plan ? 'Edit Floor Plan' : 'Create Floor Plan'} onDone={save} />
      <IonContent>
        <div className="register-form">
          <FieldInput label={labels.name} text={name} />
          <p>Floor Plan Image</p>
          <ImageFrame
            image={image}
            onPick={() => pickAnnotatedImage(navigator, (path) => bloc.urlImageSink.next(path))}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default screen<CreateFloorPlanBloc>(CreateFloorPlan);
