/*
 * Serves as both the create and the edit form for a sensor reading, told apart by the class of the
 * route's argument. An effect fills the fields and passes the sensor id, and any stored photo, to
 * the holder's sinks. Saving hands over no field values: the holder works from what the sinks were
 * given, so whatever is to be saved must have gone through them first.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { FormCloser } from '../../bloc/registers/registerActions';
import { Global } from '../../core/Global';
import { OrganizationSensorReading } from '../../data/db/tables/sensors';
import { OrganizationSensors } from '../../data/model/register';
import type { Sink } from '../../platform/stream';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { useLocalization } from '../../localization/LocalizationScope';
import { FullScreenWrapper } from '../common_views/FullScreenWrapper';
import { imageSourceOf } from '../common_views/useImageSource';
import { ImageFrame, pickAnnotatedImage } from '../registers/ImageFrame';
import { FormHeader } from '../kit/form/FormHeader';
import { caught } from '../kit/form/formHooks';
import { FieldInput, useFormText } from '../kit/form/useWorkItemForm';
import { useListUser } from '../kit/listUser';

export interface SensorReadingFormBloc extends StateHolder {
  readonly idSink: Sink<string>;
  readonly unitSink: Sink<string>;
  readonly urlImageSink: Sink<string>;
  readonly urlImageStream: Observable<string>;
  submitSensorOrganization(form: FormCloser, authToken: string): Promise<void>;
  editSensorOrganization(form: FormCloser, authToken: string, readingId: number): Promise<void>;
}

/**
 * Unlike a truthiness test, this keeps zero: 0 becomes "0", and only null and undefined become
 * empty.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * A new reading of a scanned sensor (its wire record), or the correction of a stored reading: the
 * value and the photo change, the sensor's name and unit are shown only.
 */
function SensorReadingForm({
  argument,
}: ScreenProps<OrganizationSensors | OrganizationSensorReading | undefined>) {
  const bloc = useStateHolder<SensorReadingFormBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  // Keeps the first argument for the life of the screen, so a later render with another one
  // neither switches the mode nor overwrites what the user has typed.
  const [given] = useState(() => argument);
  // With an argument of neither class both are null: the form opens unfilled in create mode.
  const reading = given instanceof OrganizationSensorReading ? given : null;
  const sensor = given instanceof OrganizationSensors ? given : null;
  const user = useListUser();
  // Display only: the sink does nothing, so the name never reaches the holder. `measure` is
  // handled the same way.
  const name = useFormText({ next: () => undefined });
  // The one text field wired to the holder; it carries the measured value.
  const unit = useFormText(bloc.unitSink);
  const measure = useFormText({ next: () => undefined });
  const image = useStream(bloc.urlImageStream, '');
  const [viewing, setViewing] = useState(false);

  useEffect(() => {
    if (reading) {
      name.set(reading.name ?? '');
      // The names cross over here: a reading's `unit` is the sensor's unit and goes to the
      // disabled field, while its `unitOfMeasurement` is the measured value and goes to the
      // editable one.
      measure.set(reading.unit ?? '');
      bloc.idSink.next(text(reading.organizationSensorId));
      const url = reading.image?.url;
      // The image's url is not certain to be text, so anything but a string leaves the photo as it
      // is.
      if (typeof url === 'string') bloc.urlImageSink.next(url);
      unit.set(reading.unitOfMeasurement ?? '');
    } else if (sensor) {
      name.set(text(sensor.name));
      // On a scanned sensor `unitOfMeasurement` really is the unit. The value field is not filled,
      // as there is no measurement yet.
      measure.set(text(sensor.unitOfMeasurement));
      bloc.idSink.next(text(sensor.id));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, given]);

  const save = () =>
    // A second press while the save is on its way does nothing: the send ledger holds it.
    void (async () => {
      new Global().hideKeyboard();
      const token = user?.authToken ?? '';
      // Only an edit names a reading id; a new reading is tied to its sensor by the id sent to
      // `idSink`.
      if (reading)
        await bloc.editSensorOrganization(navigator, token, Number(reading.organizationSensorReadingId));
      else await bloc.submitSensorOrganization(navigator, token);
    })().catch(caught);

  return (
    <IonPage>
      <FormHeader title={reading ? 'Edit Organization Sensor' : 'Create Organization Sensor'} onDone={save} />
      <IonContent>
        <div className="register-form">
          <FieldInput label={labels.name} text={name} disabled />
          <FieldInput label={labels.unit} text={unit} />
          <FieldInput label={labels.unitOfMeasurement} text={measure} disabled />
          <ImageFrame
            image={image}
            onPick={() => pickAnnotatedImage(navigator, (path) => bloc.urlImageSink.next(path))}
            onOpen={() => setViewing(true)}
          />
        </div>
      </IonContent>
      {viewing && image !== '' && (
        <FullScreenWrapper source={imageSourceOf(image)} onBack={() => setViewing(false)} />
      )}
    </IonPage>
  );
}

export default screen<SensorReadingFormBloc>(SensorReadingForm);
