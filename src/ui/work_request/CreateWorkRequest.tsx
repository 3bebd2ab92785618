import { useStateHolder } from '../../navigation/useStateHolder';
import { screen } from '../../navigation/screen';
import { PhotoStrip } from '../kit/form/PhotoStrip';
import type { CreateWorkRequestHolder } from '../kit/form/types';
import { FormFrame, FieldInput, useFormText, useWorkItemForm } from '../kit/form/useWorkItemForm';
import '../kit/form/formKit.css';

/**
 * "Create Work Request": a title, a description and photos. The tick hands over to the holder's
 * submit, which checks the title, stores the request and closes the screen with it.
 */
function CreateWorkRequest() {
  const holder = useStateHolder<CreateWorkRequestHolder>();
  const form = useWorkItemForm(holder, { backgroundUploads: true });
  const { navigator, labels, photoList, viewer } = form;
  const title = useFormText(holder.titleSink);
  const description = useFormText(holder.descriptionSink);

  const submit = () =>
    form.save((authToken, userName) => holder.submitWorkRequest(navigator, authToken, userName));

  return (
    <FormFrame form={form} title="Create Work Request" onDone={submit} doneDisabled={form.user === undefined}>
      <FieldInput label={labels.title} text={title} />
      <div className="form-gap" />
      <FieldInput label={labels.description} text={description} />
      <div className="form-gap" />
      <p className="form-caption">{labels.photos}</p>
      <PhotoStrip
        photos={form.photos}
        onAdd={photoList.pick}
        onOpen={viewer.open}
        onRemove={photoList.remove}
        removable={() => true}
      />
    </FormFrame>
  );
}

export default screen<CreateWorkRequestHolder>(CreateWorkRequest);
