/*
 * Once the stored user is known, two independent requests start with that user's token: one fills
 * the holder's photo stream, the other fetches the record by id. The record lands in component
 * state and feeds the read-only fields, while the photos reach the strip through the stream.
 * Either request can fail or finish first without holding up the other. Nothing typed or tapped
 * here goes back to the holder; the only value written to it is the filtered photo list.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { globals } from '../../core/globalVariables';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { useLocalization } from '../../localization/LocalizationScope';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { NoNetworkListTile } from '../common_views/NoNetworkListTile';
import { FormHeader, useFormBack } from '../kit/form/FormHeader';
import { caught, currentValue, useAlive, useStoredUser, userText } from '../kit/form/formHooks';
import { chipOfPriority, isStoredPhoto, shownDueDate } from '../kit/form/formRules';
import { PhotoStrip } from '../kit/form/PhotoStrip';
import { PriorityChips } from '../kit/form/PriorityChips';
import { SectionHeader } from '../kit/form/SectionHeader';
import { SignatureBlock } from '../kit/form/SignatureBlock';
import type { ViewWorkOrderHolder } from '../kit/form/types';
import { usePhotoViewer } from '../kit/form/usePhotoViewer';
import { FieldInput } from '../kit/form/useWorkItemForm';
import '../kit/form/formKit.css';

/**
 * Only null and undefined become blank. A cost of 0 is shown as "0", which a plain truthiness test
 * would have hidden.
 */
const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * FieldInput is given the text as a plain string rather than the editable text object that the
 * forms pass to it.
 */
function ReadOnlyField({ label, value }: { label: string; value: unknown }) {
  return <FieldInput label={label} text={shown(value)} />;
}

/**
 * "View Work Order": one work order as the server has it now (its stored copy when offline),
 * read-only. The priority marks move on a tap but nothing is saved; back closes with false.
 */
function ViewWorkOrder({ argument }: ScreenProps<WorkOrder | undefined>) {
  const holder = useStateHolder<ViewWorkOrderHolder>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const alive = useAlive();
  const user = useStoredUser();
  const photos = useStream(holder.urlImageStream, null);
  const viewer = usePhotoViewer();
  useFormBack(viewer, false);
  // Stays undefined until the record arrives, which is why the fields read it with optional
  // chaining and show blank at first.
  const [row, setRow] = useState<WorkOrder>();
  // Kept apart from the record so that a tap can move the mark without touching the row.
  const [chip, setChip] = useState<string>();
  const role = user ? userText(user.access_role) : '';

  // The token comes from the stored user, so nothing is requested before that has been read. The
  // effect runs again if the user, the holder or the route's argument changes.
  useEffect(() => {
    if (!user) return;
    const token = userText(user.auth_token);
    if (argument) {
      holder
        .getImage(token, argument)
        .then(() => {
          // The list is read from the stream when the request has finished, because the photos
          // value captured by this effect belongs to an earlier render. It is then narrowed to
          // stored photos and sent back through the sink, which redraws the strip.
          const list = currentValue(holder.urlImageStream);
          // The screen may have been closed during the request; the alive check keeps a late
          // answer from writing to the holder or to state.
          if (!alive.current || !list) return;
          holder.urlImageSink.next(list.filter(isStoredPhoto));
        })
        .catch(caught);
    }
    // A missing argument or an id of 0 ends here: no record is requested and the fields stay
    // blank.
    const id = argument?.id;
    if (!id) return;
    holder
      .showWorkOrder(token, id)
      .then((found) => {
        // Anything but a WorkOrder, such as an empty answer, leaves the fields as they are.
        if (!alive.current || !(found instanceof WorkOrder)) return;
        setRow(found);
        setChip(chipOfPriority(found.priority));
      })
      .catch(caught);
  }, [user, holder, navigator, argument, alive]);

  // A contractor gets no pick handler for the priority marks and no assignee or asset rows.
  const contractor = role === 'Contractor';
  // The loose comparison covers both null and undefined, including the time before the row is
  // loaded, so shownDueDate is only called with a value.
  const dueDate = row?.due_date == null ? '' : shownDueDate(row.due_date);

  return (
    <IonPage>
      <FormHeader title="View Work Order" />
      <IonContent>
        <NoNetworkListTile offline={globals.hasNetwork} />
        <SectionHeader>General Info</SectionHeader>
        <ReadOnlyField label={labels.title} value={row?.title} />
        <ReadOnlyField label={labels.description} value={row?.description} />
        <ReadOnlyField label={labels.category} value={row?.category} />
        <ReadOnlyField label={labels.feedback} value={row?.feedback} />
        <ReadOnlyField label={labels.status} value={row?.status} />
        <p className="form-caption">{labels.photos}</p>
        <PhotoStrip photos={photos} onOpen={viewer.open} readOnly />
        <SectionHeader>Details</SectionHeader>
        <PriorityChips caption={labels.priority} selected={chip} onPick={contractor ? undefined : setChip} />
        {!contractor && <ReadOnlyField label={labels.assignedTo} value={row?.assignedTo?.name} />}
        {!contractor && <ReadOnlyField label={labels.asset} value={row?.asset?.name} />}
        <div className="form-currency-row-pair">
          <ReadOnlyField label={labels.currency} value={row?.currency} />
          <ReadOnlyField label={labels.cost} value={row?.cost} />
        </div>
        <ReadOnlyField label={labels.dueDate} value={dueDate} />
        <SignatureBlock
          mode="switch"
          status={row?.status}
          signature={row?.signatureImage}
          closedSignature={row?.caseCloseSignatureImage}
        />
      </IonContent>
      {viewer.overlay}
    </IonPage>
  );
}

export default screen<ViewWorkOrderHolder>(ViewWorkOrder);
