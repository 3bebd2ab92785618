/*
 * Loads a stored work request into a form and sends the edited version back through the holder.
 * Title and description travel through text sinks, while the priority is kept in three places that
 * must agree: the chip on screen, the row and the holder's sink. Saving stays disabled until the
 * record is found and a user is known; it then passes on the current photos before it calls the
 * holder's edit.
 */
import { useState } from 'react';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { useStream } from '../../platform/useStream';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { canSave, chipOfPriority, mayRemovePhoto, priorityOfChip } from '../kit/form/formRules';
import { PhotoStrip } from '../kit/form/PhotoStrip';
import { PriorityChips } from '../kit/form/PriorityChips';
import type { WorkRequestEditorHolder } from '../kit/form/types';
import {
  FormFrame,
  FieldInput,
  useEditedRecord,
  useFormText,
  useStoredPhotoRemoval,
  useWorkItemForm,
} from '../kit/form/useWorkItemForm';
import '../kit/form/formKit.css';

/**
 * "Edit Work Request": title, description, priority and photos of a request, reloaded by its id
 * when the screen opens; the tick hands the row to the holder's edit, which closes the screen.
 */
function WorkRequestEditor({ argument }: ScreenProps<WorkOrder | undefined>) {
  const holder = useStateHolder<WorkRequestEditorHolder>();
  const form = useWorkItemForm(holder, { backgroundUploads: true });
  const { navigator, labels, user, photoList, viewer } = form;
  // The stream starts at -1, which shows no error; the title field is marked invalid only while
  // the value is 0.
  const titleError = useStream(holder.workRequestErrorStream, -1);
  const removePhoto = useStoredPhotoRemoval(holder, photoList);

  // Undefined until the reload finds the record. Of the edits made here, only the priority is
  // copied into it; typed texts reach the holder through their sinks.
  const [row, setRow] = useState<WorkOrder>();
  const title = useFormText(holder.titleSink);
  const description = useFormText(holder.descriptionSink);
  const [chip, setChip] = useState<string>();

  // Runs with the record that was found and fills the form from it. Fields that are null are
  // skipped, so their inputs keep what they had.
  const loading = useEditedRecord(holder, argument, user, photoList, (found) => {
    setRow(found);
    if (found.title != null) title.set(found.title);
    if (found.description != null) description.set(found.description);
    if (found.priority != null) {
      // The loaded priority is pushed as well, so the holder knows it even when the user never
      // touches the chips.
      holder.prioritySink.next(found.priority);
      setChip(chipOfPriority(found.priority));
    }
  });

  // Takes the chip's label, because the chips work with labels while the row and the sink need the
  // number. All three are updated together so that display and saved value cannot drift apart.
  const choosePriority = (label: string) => {
    const priority = priorityOfChip(label);
    setChip(label);
    // Makes a changed copy for the state rather than altering the loaded row. A pick made before
    // the record has arrived leaves the row undefined.
    setRow((current) => current?.copyWith({ priority }));
    holder.prioritySink.next(priority);
  };

  // Any loading state other than 'found' blocks the tick, so a missing record is blocked as well
  // as one still loading.
  const saveDisabled = loading !== 'found' || !user;
  const save = () => {
    if (!canSave(row)) return;
    form.save(async (authToken, userName) => {
      // The photos are read when form.save runs this callback, not when the tick is pressed. They
      // must be in the sink before the edit starts, and the spread gives the holder an array of
      // its own.
      holder.urlImageSink.next([...photoList.current()]);
      await holder.editWorkRequest(navigator, authToken, row, userName);
    });
  };

  return (
    <FormFrame form={form} title="Edit Work Request" onDone={save} doneDisabled={saveDisabled}>
      {loading === 'missing' && (
        <p className="form-notice" role="alert">
          This work request could not be loaded, so it cannot be saved.
        </p>
      )}
      <FieldInput
        label={labels.title}
        text={title}
        errorText={labels.titleEmpty}
        invalid={titleError === 0}
      />
      <FieldInput label={labels.description} text={description} />
      <PriorityChips caption={labels.priority} selected={chip} onPick={choosePriority} />
      <p className="form-caption">{labels.photos}</p>
      <PhotoStrip
        photos={form.photos}
        onAdd={photoList.pick}
        onOpen={viewer.open}
        onRemove={removePhoto}
        removable={(photo) => mayRemovePhoto(photo, true)}
      />
    </FormFrame>
  );
}

export default screen<WorkRequestEditorHolder>(WorkRequestEditor);
