import { IonButton, IonContent, IonInput, IonList, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../core/Global';
import { Asset } from '../../data/db/tables/assets';
import { UserOrganizationAccessByGroupData } from '../../data/db/tables/organizations';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { Category } from '../../data/model/arguments';
import { useLocalization } from '../../localization/LocalizationScope';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../routes/NavigatorView';
import { useStateHolder } from '../../routes/Router';
import type { ScreenProps } from '../../routes/RouteRow';
import { NoNetworkListTile } from '../common_views/NoNetworkListTile';
import { DEFAULT_CURRENCY, DEFAULT_CURRENCY_NAME } from '../work_items/form/currencies';
import { pickCurrency } from '../work_items/form/CurrencyPickerDialog';
import { pickDate } from '../work_items/form/DatePickerDialog';
import { FormHeader, useFormBack } from '../work_items/form/FormHeader';
import {
  caught,
  currentValue,
  useAlive,
  useNoNetwork,
  useOneAtATime,
  useStoredUser,
  userText,
} from '../work_items/form/formHooks';
import {
  canSave,
  editorRoleOf,
  isStoredPhoto,
  loadedWorkOrder,
  mayRemovePhoto,
  pickedChoice,
  priorityOfChip,
  wholeNumber,
  workflowOfStatus,
} from '../work_items/form/formRules';
import { PhotoStrip } from '../work_items/form/PhotoStrip';
import { PickerRow, pickItem } from '../work_items/form/PickerRow';
import { PriorityChips } from '../work_items/form/PriorityChips';
import { SectionHeader } from '../work_items/form/SectionHeader';
import { askSignature, SignatureBlock } from '../work_items/form/SignatureBlock';
import type { WorkItemPhoto, WorkOrderEditorHolder } from '../work_items/form/types';
import { usePhotoList } from '../work_items/form/usePhotoList';
import { usePhotoViewer } from '../work_items/form/usePhotoViewer';
import '../work_items/form/formKit.css';

type Loading = 'waiting' | 'found' | 'missing';

/**
 * "Edit Work Order": reloads the record by its id, lets the user change what the role allows, and
 * hands the row to the role's save action, which closes the screen. Back closes with false.
 */
export default function WorkOrderEditor({ argument }: ScreenProps<WorkOrder | undefined>) {
  const holder = useStateHolder<WorkOrderEditorHolder>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const alive = useAlive();
  const offline = useNoNetwork();
  const user = useStoredUser();
  const photoList = usePhotoList(holder);
  const photos = useStream(holder.urlImageStream, null);
  const viewer = usePhotoViewer();
  useFormBack(viewer, false);
  const [busy, run] = useOneAtATime();

  const [loading, setLoading] = useState<Loading>('waiting');
  const [loaded, setLoaded] = useState<WorkOrder>();
  const [row, setRow] = useState(() => new WorkOrder());
  const [role, setRole] = useState('');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState('');
  const [status, setStatus] = useState('');
  const [chip, setChip] = useState<string>();
  const [assignee, setAssignee] = useState('');
  const [asset, setAsset] = useState('');
  const [dueDate, setDueDate] = useState('');
  const [currency, setCurrency] = useState('');
  const [cost, setCost] = useState('');
  const [feedback, setFeedback] = useState('');
  const removedIds = useRef<string[]>([]);
  const rule = editorRoleOf(role);
  const details = !rule.readOnlyDetails;

  useEffect(() => {
    if (!user) return;
    const token = userText(user.auth_token);
    setCurrency(DEFAULT_CURRENCY_NAME);
    holder.currencySink.next(DEFAULT_CURRENCY);
    const accessRole = userText(user.access_role);
    setRole(accessRole);
    holder.statusListSink.next([...editorRoleOf(accessRole).statuses]);

    // The stored photos and the record load side by side; photos added meanwhile stay first.
    if (argument) {
      holder
        .getImage(token, argument)
        .catch(caught)
        .finally(() => alive.current && photoList.takeStored());
    }

    const fill = (found: WorkOrder) => {
      const values = loadedWorkOrder(found);
      setLoaded(found);
      setRow(found);
      holder.workflowSink.next(values.workflow.workflow);
      if (values.workflow.workflowDesc !== undefined)
        holder.workFlowDescSink.next(values.workflow.workflowDesc);
      if (values.caseNumber !== undefined) holder.caseNumberSink.next(values.caseNumber);
      const take = (
        value: string | undefined,
        show: (text: string) => void,
        sink: { next(text: string): void },
      ) => {
        if (value === undefined) return;
        show(value);
        sink.next(value);
      };
      take(values.title, setTitle, holder.titleSink);
      take(values.description, setDescription, holder.descriptionSink);
      take(values.category, setCategory, holder.categorySink);
      take(values.status, setStatus, holder.statusSink);
      take(values.cost, setCost, holder.costSink);
      // A loaded currency shows as its code.
      take(values.currency, setCurrency, holder.currencySink);
      if (values.dueDate) {
        holder.dueDateSink.next(values.dueDate.value);
        setDueDate(values.dueDate.shown);
      }
      if (values.asset) {
        holder.assetSink.next(values.asset.asset);
        setAsset(values.asset.name);
      }
      take(values.feedback, setFeedback, holder.feedbackSink);
      if (values.assignee) {
        setAssignee(values.assignee.name);
        holder.assignedToSink.next(values.assignee.user);
      }
      if (values.priority !== undefined) holder.prioritySink.next(values.priority);
      setChip(values.chip);
    };

    // Without an id there is nothing to reload, and nothing that could be saved.
    const id = argument?.id;
    if (!id) return setLoading('missing');
    holder
      .showWorkOrder(navigator, token, id)
      .then((found) => {
        if (!alive.current) return;
        if (found instanceof WorkOrder) fill(found);
        // A record without an id could only be saved as a new, empty one.
        setLoading(found instanceof WorkOrder && canSave(found) ? 'found' : 'missing');
      })
      .catch((error: unknown) => {
        caught(error);
        if (alive.current) setLoading('missing');
      });
  }, [user, holder, navigator, argument, alive, photoList]);

  const pick = async (kind: unknown) => {
    const choice = pickedChoice(await pickItem(navigator, kind));
    if (choice?.kind === 'assignee') {
      setAssignee(choice.name);
      setRow((current) => current.copyWith({ assigned_to_id: choice.user.id }));
      holder.assignedToSink.next(choice.user);
    } else if (choice?.kind === 'asset') {
      setAsset(choice.name);
      setRow((current) => current.copyWith({ asset_id: wholeNumber(choice.asset.assetId) ?? null }));
      holder.assetSink.next(choice.asset);
    } else if (choice?.kind === 'category') {
      setCategory(choice.name);
      holder.categorySink.next(choice.name);
    }
  };
  const pickStatus = async () => {
    const picked = await pickItem(navigator, currentValue(holder.statusListStream) ?? []);
    if (typeof picked !== 'string') return;
    setStatus(picked);
    holder.statusSink.next(picked);
    const choice = workflowOfStatus(picked, loaded ?? row);
    holder.workflowSink.next(choice.workflow);
    if (choice.workflowDesc !== undefined) holder.workFlowDescSink.next(choice.workflowDesc);
  };
  const choosePriority = (label: string) => {
    const priority = priorityOfChip(label);
    setChip(label);
    setRow((current) => current.copyWith({ priority }));
    holder.prioritySink.next(priority);
  };
  const chooseDate = async () => {
    new Global().hideKeyboard();
    const date = await pickDate();
    if (date === undefined) return;
    setRow((current) => current.copyWith({ due_date: date }));
    setDueDate(date);
    holder.dueDateSink.next(date);
  };
  const chooseCurrency = async () => {
    const chosen = await pickCurrency();
    if (!chosen) return;
    setCurrency(chosen.name);
    holder.currencySink.next(chosen.code);
  };
  const removePhoto = (photo: WorkItemPhoto, index: number) => {
    if (isStoredPhoto(photo) && photo.imageId != null) {
      removedIds.current = [...removedIds.current, photo.imageId];
      holder.deleteImageListSink.next(removedIds.current);
    }
    photoList.remove(photo, index);
  };
  const text = (sink: { next(text: string): void }, show: (text: string) => void) => (event: CustomEvent) => {
    const value = (event.detail as { value?: string | null }).value ?? '';
    show(value);
    sink.next(value);
  };

  const saveDisabled = busy || loading !== 'found' || !user;
  const save = () => {
    if (!user || !canSave(row)) return;
    run(async () => {
      new Global().hideKeyboard();
      let signature = '';
      if (status === rule.signAt) {
        const path = await askSignature();
        if (!path) return;
        signature = path;
      }
      const token = userText(user.auth_token);
      const name = userText(user.name);
      if (rule.save === 'manager')
        await holder.editWorkOrderForManager(navigator, token, row, signature, name);
      else await holder.editWorkOrderForContractor(navigator, token, row, signature, name);
    });
  };

  return (
    <IonPage>
      <FormHeader title="Edit Work Order" onDone={save} doneDisabled={saveDisabled} />
      <IonContent>
        <div inert={busy}>
          <NoNetworkListTile offline={offline} />
          {loading === 'missing' && (
            <p className="form-notice" role="alert">
              This work order could not be loaded, so it cannot be saved.
            </p>
          )}
          <SectionHeader>General Info</SectionHeader>
          <IonInput
            className="form-field"
            aria-label={labels.title}
            placeholder={labels.title}
            disabled={!details}
            value={title}
            onIonInput={text(holder.titleSink, setTitle)}
          />
          <IonInput
            className="form-field"
            aria-label={labels.description}
            placeholder={labels.description}
            disabled={!details}
            value={description}
            onIonInput={text(holder.descriptionSink, setDescription)}
          />
          <IonInput
            className="form-field"
            aria-label={labels.category}
            placeholder={labels.category}
            disabled={!details}
            value={category}
            onClick={details ? () => void pick(Category).catch(caught) : undefined}
            onIonInput={text(holder.categorySink, setCategory)}
          />
          <IonList lines="full">
            <PickerRow
              title={labels.status}
              subtitle={status}
              onTap={() => void pickStatus().catch(caught)}
            />
          </IonList>
          <SectionHeader>Details</SectionHeader>
          <IonList lines="full">
            <PriorityChips
              caption={labels.priority}
              selected={chip}
              onPick={details ? choosePriority : undefined}
            />
            {details && (
              <PickerRow
                title={labels.assignedTo}
                subtitle={assignee}
                onTap={() => void pick(UserOrganizationAccessByGroupData).catch(caught)}
              />
            )}
            {details && (
              <PickerRow
                title={labels.asset}
                subtitle={asset}
                onTap={() => void pick(Asset).catch(caught)}
                onAdd={() => void navigator.pushNamed('/addAsset')}
                addLabel="Add asset"
              />
            )}
            <PickerRow
              title={labels.dueDate}
              subtitle={dueDate}
              disabled={!details}
              onTap={() => void chooseDate().catch(caught)}
            />
            <PickerRow
              title={labels.currency}
              subtitle={currency}
              disabled={!details}
              onTap={() => void chooseCurrency().catch(caught)}
            />
            <IonInput
              className="form-field"
              aria-label={labels.cost}
              placeholder={labels.cost}
              inputmode="decimal"
              disabled={!details}
              value={cost}
              onIonInput={text(holder.costSink, setCost)}
            />
            <IonInput
              className="form-field"
              aria-label={labels.feedback}
              placeholder={labels.feedback}
              value={feedback}
              onIonInput={text(holder.feedbackSink, setFeedback)}
            />
          </IonList>
          <SectionHeader>{labels.photos}</SectionHeader>
          <PhotoStrip
            photos={photos}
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
        </div>
      </IonContent>
      {viewer.overlay}
    </IonPage>
  );
}
