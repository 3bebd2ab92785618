/*
 * Loads a defect case, keeps an edited copy of it and saves that copy through the holder in the
 * way the user's role calls for. Once the record is found, one callback fills the form texts, the
 * detail rows and the holder's sinks, so the stored values are in place before the user edits.
 * Later edits take two paths: changes from the detail rows are copied into `row`, while a picked
 * status also publishes its workflow step on the sinks. `save` then passes `row` and the signature
 * result to the manager's or the contractor's save, and the holder supplies the streams and sinks
 * they share.
 */
import type { WorkOrderBloc } from '../../bloc/WorkOrderBloc';
import { IonButton } from '@ionic/react';
import { IonList } from '../common_views/ionicLater/IonList';
import { useRef, useState } from 'react';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { useStateHolder } from '../../navigation/useStateHolder';
import { showErrorAlert } from '../../bloc/messages';
import { SIGNATURE_REQUIRED } from '../../bloc/workOrder/workOrderEdits';
import { screen, type ScreenProps } from '../../navigation/screen';
import type { SignaturePadHandle } from '../dialog/SignaturePadView';
import { SignaturePadView } from '../dialog/SignaturePadView';
import { storeSignature } from '../dialog/ShowVerifyCloseDialog';
import { caught, currentValue, useEditorRole } from '../kit/form/formHooks';
import { chipOfPriority, loadedWorkOrder, mayRemovePhoto } from '../kit/form/formRules';
import { PhotoStrip } from '../kit/form/PhotoStrip';
import { PickerRow, pickItem } from '../kit/form/PickerRow';
import { SectionHeader } from '../kit/form/SectionHeader';
import { SignatureBlock } from '../kit/form/SignatureBlock';
import type { WorkOrderEditorHolder } from '../kit/form/types';
import {
  FieldInput,
  FormFrame,
  useEditedRecord,
  useFormText,
  useStoredPhotoRemoval,
  useWorkItemForm,
} from '../kit/form/useWorkItemForm';
import { useWorkOrderDetails, WorkOrderDetailRows } from '../kit/form/WorkOrderDetails';
import { addCasePhoto } from './caseEditorRules';
import {
  categoryText,
  checkWorkFlow,
  defectCaseEditorTitle,
  defectCaseRoleOf,
  loadedStatus,
  locationText,
} from './defectCaseEditRules';
import { FloorPlanBox, useFloorPlan } from './FloorPlanBox';
import { storedPoint, type FloorPlanMark } from './floorPlanRules';
import '../kit/form/formKit.css';
import './caseEditor.css';

/** What the editor uses of its route's `WorkOrderBloc`: the work-order editor's members and the plan. */
export interface WorkOrderEditorVPCHolder extends WorkOrderEditorHolder {
  selectFloorPlan(floorPlanId: number): ReturnType<WorkOrderBloc['selectFloorPlan']>;
}

/**
 * The work-order editor of a defect case of any form: reloads the case by its id, shows its mark
 * on the floor plan, and lets each role change what it may; choosing "Complete" or "Closed" shows
 * a signature pad. The role's save closes the screen with the saved row; back closes it without.
 */
function WorkOrderEditorVPC({ argument }: ScreenProps<WorkOrder | undefined>) {
  const holder = useStateHolder<WorkOrderEditorVPCHolder>();
  const form = useWorkItemForm(holder, {});
  const { navigator, labels, user, photoList, viewer } = form;
  const removePhoto = useStoredPhotoRemoval(holder, photoList);

  // `loaded` stays as the case was found and decides the title, the workflow band, the stored
  // signatures and whether the case was already closed. `row` is the working copy that gets saved.
  // Keeping them apart means an edit can't change what those decisions rest on.
  const [loaded, setLoaded] = useState<WorkOrder>();
  const [row, setRow] = useState(() => new WorkOrder());
  const [location, setLocation] = useState('');
  const [categories, setCategories] = useState('');
  // Set only by a pick, not by loading, so a case that opens as "Complete" shows no signature pad
  // until the user chooses a status in this visit.
  const [chosenStatus, setChosenStatus] = useState<string>();
  // Holds null while no pad is on screen, which is why both the CLEAR button and `save` allow for
  // its absence.
  const padKey = useRef<SignaturePadHandle | null>(null);
  const title = useFormText(holder.titleSink);
  const description = useFormText(holder.descriptionSink);
  const status = useFormText(holder.statusSink);
  const feedback = useFormText(holder.feedbackSink);
  // The updater form builds each change on the newest `row`, so two changes made before a render
  // both survive.
  const details = useWorkOrderDetails(
    holder,
    user !== undefined,
    (change) => setRow((current) => current.copyWith(change)),
    { seedCurrency: false },
  );
  // The plan's id is undefined until the case has loaded.
  const plan = useFloorPlan(
    (id) => holder.selectFloorPlan(id),
    loaded?.vacant_possession_unit_owner_floor_plan_id,
  );
  // A mark needs both a stored point and a place for it in the plan's box; if either is null, the
  // list is empty and the plan is drawn without a mark.
  const stored = loaded ? storedPoint(loaded.coordinate_x, loaded.coordinate_y) : null;
  const center = stored ? plan.boxPoint(stored) : null;
  const marks: FloorPlanMark[] = center ? [{ key: 'case', center, kind: 'steady' }] : [];

  const role = useEditorRole(holder, user, defectCaseRoleOf);
  // A role outside the table gets a null `save`, and the `save` function below then returns at
  // once.
  const rule = defectCaseRoleOf(role);
  const editable = !rule.readOnlyDetails;

  // Values that come back undefined are skipped, so their text or sink keeps what it had instead
  // of being overwritten with a blank.
  const loading = useEditedRecord(holder, argument, user, photoList, (found) => {
    const values = loadedWorkOrder(found);
    setLoaded(found);
    // A priority other than the three selects no chip and is saved as the empty text.
    const priority = chipOfPriority(found.priority) ? (found.priority as string) : '';
    // Only the working copy takes the adjusted priority; `loaded` keeps the stored one.
    setRow(found.copyWith({ priority }));
    if (values.caseNumber !== undefined) holder.caseNumberSink.next(values.caseNumber);
    holder.prioritySink.next(priority);
    details.setChip(values.chip);
    if (values.title !== undefined) title.set(values.title);
    setLocation(locationText(found));
    if (values.description !== undefined) description.set(values.description);
    if (values.assignee) {
      details.setAssignee(values.assignee.name);
      holder.assignedToSink.next(values.assignee.user);
    }
    setCategories(categoryText(found));
    // The case's own category, status and workflow text stay unless the user changes them.
    holder.categorySink.next(found.category ?? '');
    // A case at 3010, 4010 or 5010 shows "Pending Assign" whatever status it stores, for example
    // "Open".
    status.set(loadedStatus(found));
    if (found.workflowDesc != null) holder.workFlowDescSink.next(found.workflowDesc);
    details.showLoaded(values);
    if (values.feedback !== undefined) feedback.set(values.feedback);
    if (found.workflow !== null) holder.workflowSink.next(found.workflow);
  });

  // A picker answer that isn't text, such as none at all, leaves the status, the workflow and the
  // pad as they were.
  const pickStatus = async () => {
    const picked = await pickItem(navigator, currentValue(holder.statusListStream) ?? []);
    if (typeof picked !== 'string') return;
    status.set(picked);
    // The step is worked out from the workflow as loaded, not from an earlier pick, so changing
    // one's mind doesn't add up: from 4010, "Complete" gives 4099 and a following "On Hold" gives
    // 4098. An unknown status gives null, and the sinks keep their values.
    const step = checkWorkFlow(picked, (loaded ?? row).workflow);
    if (step) {
      holder.workFlowDescSink.next(step.workflowDesc);
      holder.workflowSink.next(step.workflow);
    }
    setChosenStatus(picked);
  };

  // A case stored as "Closed" gets no new pad: picking "Closed" again shows the signature heading
  // but neither pad nor CLEAR, and the save then carries an empty signature text.
  const closedCase = loaded?.status === 'Closed';
  const signing = chosenStatus === 'Complete' || chosenStatus === 'Closed';
  const padShown = signing && !closedCase;

  // The role's save does nothing before the photo list is known, so it waits for the case and its photos.
  const saveDisabled = loading !== 'found' || form.photos === null;
  // Both the frame's done action and the submit button call this, so the conditions are checked
  // here as well as by disabling the buttons.
  const save = () => {
    if (!rule.save || !loaded || saveDisabled) return;
    const pad = padShown ? padKey.current : null;
    // Only the manager's save insists on a drawn signature, and it stops before anything is
    // stored. A contractor's save goes ahead with an empty pad.
    if (rule.save === 'manager' && pad && pad.isEmpty()) return showErrorAlert(SIGNATURE_REQUIRED);
    form.save(async (authToken, userName) => {
      // The signature is stored first because the edit call needs the result. If storing fails,
      // the rejection skips the edit call.
      const signature = pad && !pad.isEmpty() ? await storeSignature(pad) : '';
      if (rule.save === 'manager')
        await holder.editWorkOrderForManager(navigator, authToken, row, signature, userName);
      else await holder.editWorkOrderForContractor(navigator, authToken, row, signature, userName);
    });
  };

  // The role decides whether the description and detail rows can be edited and which photos can be
  // removed. Status and feedback stay open whatever the role, and the title is locked for
  // everyone.
  return (
    <FormFrame
      form={form}
      title={defectCaseEditorTitle(loaded?.workflow)}
      onDone={save}
      doneDisabled={saveDisabled}
    >
      <div className="case-editor-plan">
        <FloorPlanBox plan={plan} marks={marks} />
      </div>
      <SectionHeader>General Info</SectionHeader>
      <FieldInput label={labels.title} text={title} disabled />
      <FieldInput label={labels.description} text={description} disabled={!editable} />
      <FieldInput label={labels.feedback} text={feedback} />
      <IonList lines="full">
        <PickerRow
          title={labels.status}
          subtitle={status.value}
          onTap={() => void pickStatus().catch(caught)}
        />
      </IonList>
      <p className="case-photos-title">{labels.photos}</p>
      <PhotoStrip
        photos={form.photos}
        onAdd={() => addCasePhoto(form.photos, photoList.pick)}
        onOpen={viewer.open}
        onRemove={removePhoto}
        removable={(photo) => mayRemovePhoto(photo, rule.removesStoredPhotos)}
      />
      <SectionHeader>Details</SectionHeader>
      <WorkOrderDetailRows details={details} editable={editable} addPeople />
      <FieldInput label={labels.projectName} text={location} />
      <FieldInput label={labels.category} text={categories} />
      <SignatureBlock
        mode="switch"
        status={loaded?.status}
        signature={loaded?.signatureImage}
        closedSignature={loaded?.caseCloseSignatureImage}
      />
      {signing && (
        <div className="case-signing">
          <div className="case-section-title">
            <h3>{`${role} Signature `}</h3>
            {!closedCase && (
              <IonButton fill="clear" size="small" onClick={() => padKey.current?.clear()}>
                CLEAR
              </IonButton>
            )}
          </div>
          {padShown && <SignaturePadView padKey={padKey} className="case-signature-pad" />}
        </div>
      )}
      <IonButton expand="block" className="form-submit" disabled={saveDisabled} onClick={save}>
        {labels.submit}
      </IonButton>
    </FormFrame>
  );
}

export default screen<WorkOrderEditorVPCHolder>(WorkOrderEditorVPC);
