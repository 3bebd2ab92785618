import { IonButton, IonContent, IonInput, IonList, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Global } from '../../core/Global';
import { Asset } from '../../data/db/tables/assets';
import { UserOrganizationAccessByGroupData } from '../../data/db/tables/organizations';
import { Category } from '../../data/model/arguments';
import { useLocalization } from '../../localization/LocalizationScope';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../routes/NavigatorView';
import { useStateHolder } from '../../routes/Router';
import { NoNetworkListTile } from '../common_views/NoNetworkListTile';
import { DEFAULT_CURRENCY, DEFAULT_CURRENCY_NAME } from '../work_items/form/currencies';
import { pickCurrency } from '../work_items/form/CurrencyPickerDialog';
import { pickDate } from '../work_items/form/DatePickerDialog';
import { FormHeader, useFormBack } from '../work_items/form/FormHeader';
import { caught, useNoNetwork, useOneAtATime, useStoredUser, userText } from '../work_items/form/formHooks';
import { pickedChoice, priorityOfChip } from '../work_items/form/formRules';
import { PhotoStrip } from '../work_items/form/PhotoStrip';
import { PickerRow, pickItem } from '../work_items/form/PickerRow';
import { PriorityChips } from '../work_items/form/PriorityChips';
import { SectionHeader } from '../work_items/form/SectionHeader';
import type { CreateWorkOrderHolder } from '../work_items/form/types';
import { usePhotoList } from '../work_items/form/usePhotoList';
import { usePhotoViewer } from '../work_items/form/usePhotoViewer';
import '../work_items/form/formKit.css';

/**
 * "Create Work Order": every value goes into the route's holder as it is entered; the holder's
 * submit checks the title, stores the record and closes the screen with it. Back closes with false.
 */
export default function CreateWorkOrder() {
  const holder = useStateHolder<CreateWorkOrderHolder>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const offline = useNoNetwork();
  const user = useStoredUser();
  const photoList = usePhotoList(holder);
  const photos = useStream(holder.urlImageStream, null);
  const viewer = usePhotoViewer();
  useFormBack(viewer, false);
  const [busy, run] = useOneAtATime();

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState('');
  const [chip, setChip] = useState<string>();
  const [assignee, setAssignee] = useState('');
  const [asset, setAsset] = useState('');
  const [dueDate, setDueDate] = useState('');
  const [currency, setCurrency] = useState('');
  const [cost, setCost] = useState('');

  useEffect(() => {
    if (!user) return;
    setCurrency(DEFAULT_CURRENCY_NAME);
    holder.currencySink.next(DEFAULT_CURRENCY);
  }, [user, holder]);

  const pick = async (kind: unknown) => {
    const choice = pickedChoice(await pickItem(navigator, kind));
    if (choice?.kind === 'assignee') {
      setAssignee(choice.name);
      holder.assignedToSink.next(choice.user);
    } else if (choice?.kind === 'asset') {
      setAsset(choice.name);
      holder.assetSink.next(choice.asset);
    } else if (choice?.kind === 'category') {
      setCategory(choice.name);
      holder.categorySink.next(choice.name);
    }
  };
  const choosePriority = (label: string) => {
    setChip(label);
    holder.prioritySink.next(priorityOfChip(label));
  };
  const chooseDate = async () => {
    new Global().hideKeyboard();
    const date = await pickDate();
    if (date === undefined) return;
    setDueDate(date);
    holder.dueDateSink.next(date);
  };
  const chooseCurrency = async () => {
    const chosen = await pickCurrency();
    if (!chosen) return;
    setCurrency(chosen.name);
    holder.currencySink.next(chosen.code);
  };

  // Until the stored user is read there is no session token to create the record with.
  const submitDisabled = busy || user === undefined;
  const submit = () => {
    if (!user) return;
    run(async () => {
      new Global().hideKeyboard();
      await holder.submitWorkOrder(navigator, userText(user.auth_token), userText(user.name));
    });
  };

  return (
    <IonPage>
      <FormHeader title="Create Work Order" onDone={submit} doneDisabled={submitDisabled} />
      <IonContent>
        <div inert={busy}>
          <NoNetworkListTile offline={offline} />
          <SectionHeader>General Info</SectionHeader>
          <IonInput
            className="form-field"
            aria-label={`${labels.title}*`}
            placeholder={`${labels.title}*`}
            value={title}
            onIonInput={(event) => {
              const text = event.detail.value ?? '';
              setTitle(text);
              holder.titleSink.next(text);
            }}
          />
          <IonInput
            className="form-field"
            aria-label={labels.description}
            placeholder={labels.description}
            value={description}
            onIonInput={(event) => {
              const text = event.detail.value ?? '';
              setDescription(text);
              holder.descriptionSink.next(text);
            }}
          />
          <IonInput
            className="form-field"
            aria-label={labels.category}
            placeholder={labels.category}
            value={category}
            onClick={() => void pick(Category).catch(caught)}
            onIonInput={(event) => {
              const text = event.detail.value ?? '';
              setCategory(text);
              holder.categorySink.next(text);
            }}
          />
          <SectionHeader>Details</SectionHeader>
          <IonList lines="full">
            <PriorityChips caption={labels.priority} selected={chip} onPick={choosePriority} />
            <PickerRow
              title={labels.assignedTo}
              subtitle={assignee}
              onTap={() => void pick(UserOrganizationAccessByGroupData).catch(caught)}
            />
            <PickerRow
              title={labels.asset}
              subtitle={asset}
              onTap={() => void pick(Asset).catch(caught)}
              onAdd={() => void navigator.pushNamed('/addAsset')}
              addLabel="Add asset"
            />
            <PickerRow
              title={labels.dueDate}
              subtitle={dueDate}
              onTap={() => void chooseDate().catch(caught)}
            />
            <PickerRow
              title={labels.currency}
              subtitle={currency}
              onTap={() => void chooseCurrency().catch(caught)}
            />
            <IonInput
              className="form-field"
              aria-label={labels.cost}
              placeholder={labels.cost}
              inputmode="decimal"
              value={cost}
              onIonInput={(event) => {
                const text = event.detail.value ?? '';
                setCost(text);
                holder.costSink.next(text);
              }}
            />
          </IonList>
          <SectionHeader>{labels.photos}</SectionHeader>
          <PhotoStrip
            photos={photos}
            onAdd={photoList.pick}
            onOpen={viewer.open}
            onRemove={photoList.remove}
            removable={() => true}
          />
          <IonButton expand="block" className="form-submit" disabled={submitDisabled} onClick={submit}>
            {labels.submit}
          </IonButton>
        </div>
      </IonContent>
      {viewer.overlay}
    </IonPage>
  );
}
