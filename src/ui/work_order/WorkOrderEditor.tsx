/*
 * Edits pass through two places: text, status and workflow go into the holder's sinks, while
 * changes reported by the detail rows are merged into a row kept here. The loaded record fills
 * both, and saving passes that row to the holder, along with a signature path. The role's rule
 * runs through it all, deciding which fields can be edited, which photos can be removed, which
 * status needs a signature and which save method is called. Saving stays disabled until both the
 * record and the user are there.
 */
import { IonButton } from '@ionic/react';
import { IonList } from '../common_views/ionicLater/IonList';
import { useState } from 'react';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { caught, currentValue, useEditorRole } from '../kit/form/formHooks';
import {
  canSave,
  editorRoleOf,
  loadedWorkOrder,
  mayRemovePhoto,
  workflowOfStatus,
} from '../kit/form/formRules';
import { PhotoStrip } from '../kit/form/PhotoStrip';
import { PickerRow, pickItem } from '../kit/form/PickerRow';
import { SectionHeader } from '../kit/form/SectionHeader';
import { askSignature, SignatureBlock } from '../kit/form/SignatureBlock';
import type { WorkOrderEditorHolder } from '../kit/form/types';
import {
  FormFrame,
  FieldInput,
  useEditedRecord,
  useFormText,
  useStoredPhotoRemoval,
  useWorkItemForm,
} from '../kit/form/useWorkItemForm';
import { CategoryInput, useWorkOrderDetails, WorkOrderDetailRows } from '../kit/form/WorkOrderDetails';
import '../kit/form/formKit.css';

/**
 * "Edit Work Order": reloads the record by its id, lets the user change what the role allows, and
 * hands the row to the role's save action, which closes the screen. Back closes with false.
 */
function WorkOrderEditor({ argument }: ScreenProps<WorkOrder | undefined>) {
  const holder = useStateHolder<WorkOrderEditorHolder>();
  const form = useWorkItemForm(holder, { backResult: false });
  const { navigator, labels, user, photoList, viewer } = form;
  const removePhoto = useStoredPhotoRemoval(holder, photoList);

  // The record as it was loaded, which later edits don't replace. The signature block reads from
  // it, so picking another status doesn't change the signatures shown.
  const [loaded, setLoaded] = useState<WorkOrder>();
  // The working copy that is saved. It begins as an empty WorkOrder, so the code below always has
  // a row to work on before the load ends.
  const [row, setRow] = useState(() => new WorkOrder());
  const title = useFormText(holder.titleSink);
  const description = useFormText(holder.descriptionSink);
  const status = useFormText(holder.statusSink);
  const feedback = useFormText(holder.feedbackSink);
  // The updater form builds on the latest row, so two changes made before a render are both kept.
  const details = useWorkOrderDetails(holder, user !== undefined, (change) =>
    setRow((current) => current.copyWith(change)),
  );
  const role = useEditorRole(holder, user, editorRoleOf);
  const rule = editorRoleOf(role);
  const editable = !rule.readOnlyDetails;

  // Spreads the found record over the sinks and fields. An undefined value is skipped and leaves
  // its sink alone, whereas the workflow and the priority chip are set in every case.
  const loading = useEditedRecord(holder, argument, user, photoList, (found) => {
    const values = loadedWorkOrder(found);
    setLoaded(found);
    setRow(found);
    holder.workflowSink.next(values.workflow.workflow);
    if (values.workflow.workflowDesc !== undefined)
      holder.workFlowDescSink.next(values.workflow.workflowDesc);
    if (values.caseNumber !== undefined) holder.caseNumberSink.next(values.caseNumber);
    if (values.title !== undefined) title.set(values.title);
    if (values.description !== undefined) description.set(values.description);
    if (values.category !== undefined) details.category.set(values.category);
    if (values.status !== undefined) status.set(values.status);
    details.showLoaded(values);
    if (values.feedback !== undefined) feedback.set(values.feedback);
    // The name is for display and the user goes to the sink, so the two have to be set together.
    if (values.assignee) {
      details.setAssignee(values.assignee.name);
      holder.assignedToSink.next(values.assignee.user);
    }
    if (values.priority !== undefined) holder.prioritySink.next(values.priority);
    details.setChip(values.chip);
  });

  const pickStatus = async () => {
    // The choices are whatever the status stream holds at the moment of the tap, or an empty list
    // if it holds nothing yet.
    const picked = await pickItem(navigator, currentValue(holder.statusListStream) ?? []);
    if (typeof picked !== 'string') return;
    status.set(picked);
    // A status text alone doesn't settle the workflow: the record is passed too, by preference the
    // loaded one, so that earlier edits don't influence the result. Text and workflow must change
    // together, or the saved status and its workflow would disagree.
    const choice = workflowOfStatus(picked, loaded ?? row);
    holder.workflowSink.next(choice.workflow);
    if (choice.workflowDesc !== undefined) holder.workFlowDescSink.next(choice.workflowDesc);
  };

  // A record that is still loading or missing blocks saving, as the row would then be the empty
  // one created above.
  const saveDisabled = loading !== 'found' || !user;
  const save = () => {
    if (!canSave(row)) return;
    form.save(async (authToken, userName) => {
      // Stays empty unless the chosen status is the one at which this role has to sign.
      let signature = '';
      if (status.value === rule.signAt) {
        const path = await askSignature();
        // Leaving the signature without a path abandons the save: no holder method is called, so
        // the screen stays open with the edits in place.
        if (!path) return;
        signature = path;
      }
      // Both methods take the same arguments; every rule other than 'manager' takes the
      // contractor's path.
      if (rule.save === 'manager')
        await holder.editWorkOrderForManager(navigator, authToken, row, signature, userName);
      else await holder.editWorkOrderForContractor(navigator, authToken, row, signature, userName);
    });
  };

  return (
    <FormFrame form={form} title="Edit Work Order" onDone={save} doneDisabled={saveDisabled}>
      {loading === 'missing' && (
        <p className="form-notice" role="alert">
          This work order could not be loaded, so it cannot be saved.
        </p>
      )}
      <SectionHeader>General Info</SectionHeader>
      <FieldInput label={labels.title} text={title} disabled={!editable} />
      <FieldInput label={labels.description} text={description} disabled={!editable} />
      <CategoryInput details={details} editable={editable} />
      <IonList lines="full">
        <PickerRow
          title={labels.status}
          subtitle={status.value}
          onTap={() => void pickStatus().catch(caught)}
        />
      </IonList>
      <SectionHeader>Details</SectionHeader>
      <WorkOrderDetailRows details={details} editable={editable}>
        <FieldInput label={labels.feedback} text={feedback} />
      </WorkOrderDetailRows>
      <SectionHeader>{labels.photos}</SectionHeader>
      <PhotoStrip
        photos={form.photos}
        onAdd={photoList.pick}
        onOpen={viewer.open}
        onRemove={removePhoto}
        removable={(photo) => mayRemovePhoto(photo, rule.removesStoredPhotos)}
      />
      <SignatureBlock
        mode="rows"
        status={loaded?.status}
        signature={loaded?.signatureImage}
        closedSignature={loaded?.caseCloseSignatureImage}
      />
      <IonButton expand="block" className="form-submit" disabled={saveDisabled} onClick={save}>
        {labels.submit}
      </IonButton>
    </FormFrame>
  );
}

export default screen<WorkOrderEditorHolder>(WorkOrderEditor);
