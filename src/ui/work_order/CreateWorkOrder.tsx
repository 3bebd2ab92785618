import { IonButton } from '@ionic/react';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen } from '../../navigation/screen';
import { PhotoStrip } from '../kit/form/PhotoStrip';
import { SectionHeader } from '../kit/form/SectionHeader';
import type { CreateWorkOrderHolder } from '../kit/form/types';
import { FormFrame, FieldInput, useFormText, useWorkItemForm } from '../kit/form/useWorkItemForm';
import { CategoryInput, useWorkOrderDetails, WorkOrderDetailRows } from '../kit/form/WorkOrderDetails';
import '../kit/form/formKit.css';

/**
 * "Create Work Order": every value goes into the route's holder as it is entered; the holder's
 * submit checks the title, stores the record and closes the screen with it. Back closes with false.
 */
function CreateWorkOrder() {
  const holder = useStateHolder<CreateWorkOrderHolder>();
  const form = useWorkItemForm(holder, { backResult: false });
  const { navigator, labels, photoList, viewer } = form;
  const title = useFormText(holder.titleSink);
  const description = useFormText(holder.descriptionSink);
  const details = useWorkOrderDetails(holder, form.user !== undefined);

  // Until the stored user is read there is no session token to create the record with.
  const submitDisabled = form.user === undefined;
  const submit = () =>
    form.save((authToken, userName) => holder.submitWorkOrder(navigator, authToken, userName));

  return (
    <FormFrame form={form} title="Create Work Order" onDone={submit} doneDisabled={submitDisabled}>
      <SectionHeader>General Info</SectionHeader>
      <FieldInput label={`${labels.title}*`} ariaLabel={labels.title} starredLabel text={title} />
      <FieldInput label={labels.description} text={description} />
      <CategoryInput details={details} editable />
      <SectionHeader>Details</SectionHeader>
      <WorkOrderDetailRows details={details} editable />
      <SectionHeader>{labels.photos}</SectionHeader>
      <PhotoStrip
        photos={form.photos}
        onAdd={photoList.pick}
        onOpen={viewer.open}
        onRemove={photoList.remove}
        removable={() => true}
      />
      <IonButton
        expand="block"
        className="form-submit white-label"
        disabled={submitDisabled}
        onClick={submit}
      >
        {labels.submit}
      </IonButton>
    </FormFrame>
  );
}

export default screen<CreateWorkOrderHolder>(CreateWorkOrder);
