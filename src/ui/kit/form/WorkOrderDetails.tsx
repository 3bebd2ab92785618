import { IonList } from '../../common_views/ionicLater/IonList';
import { useEffect, useState, type ReactNode } from 'react';
import { Global } from '../../../core/Global';
import { Asset } from '../../../data/db/tables/assets';
import { UserOrganizationAccessByGroupData } from '../../../data/db/tables/organizations';
import type { WorkOrder } from '../../../data/db/tables/workOrders';
import { Category } from '../../../data/model/arguments';
import { useLocalization } from '../../../localization/LocalizationScope';
import { useNavigator } from '../../../navigation/NavigatorView';
import { DEFAULT_CURRENCY, DEFAULT_CURRENCY_NAME } from './currencies';
import { pickCurrency } from './CurrencyPickerDialog';
import { pickDate } from './DatePickerDialog';
import { caught } from './formHooks';
import { pickedChoice, priorityOfChip, wholeNumber, type LoadedWorkOrder } from './formRules';
import { PickerRow, pickItem } from './PickerRow';
import { PriorityChips } from './PriorityChips';
import type { WorkOrderValues } from './types';
import { FieldInput, useFormText } from './useWorkItemForm';

type RowChange = Parameters<WorkOrder['copyWith']>[0];

/**
 * The values that the work-order forms share, each shown by the screen and written into the
 * holder as it is chosen: the category, priority, assignee, asset, due date, currency and cost.
 * The currency starts as the default once the stored user is read. An editor passes `onRow` to
 * keep its row's ids, priority and due date in step with the choices.
 */
export function useWorkOrderDetails(
  holder: WorkOrderValues,
  ready: boolean,
  onRow?: (change: RowChange) => void,
  { seedCurrency = true }: { seedCurrency?: boolean } = {},
) {
  const navigator = useNavigator();
  const category = useFormText(holder.categorySink);
  const cost = useFormText(holder.costSink);
  const [chip, setChip] = useState<string>();
  const [assignee, setAssignee] = useState('');
  const [asset, setAsset] = useState('');
  const [dueDate, setDueDate] = useState('');
  const [currency, setCurrency] = useState('');

  useEffect(() => {
    if (!ready) return;
    setCurrency(DEFAULT_CURRENCY_NAME);
    // The defect-case editor shows the default but keeps a case's empty currency unless one is picked.
    if (seedCurrency) holder.currencySink.next(DEFAULT_CURRENCY);
  }, [ready, holder, seedCurrency]);

  const pick = async (kind: unknown) => {
    const choice = pickedChoice(await pickItem(navigator, kind));
    if (choice?.kind === 'assignee') {
      setAssignee(choice.name);
      onRow?.({ assigned_to_id: choice.user.id });
      holder.assignedToSink.next(choice.user);
    } else if (choice?.kind === 'asset') {
      setAsset(choice.name);
      onRow?.({ asset_id: wholeNumber(choice.asset.assetId) ?? null });
      holder.assetSink.next(choice.asset);
    } else if (choice?.kind === 'category') {
      category.set(choice.name);
    }
  };
  const choosePriority = (label: string) => {
    const priority = priorityOfChip(label);
    setChip(label);
    onRow?.({ priority });
    holder.prioritySink.next(priority);
  };
  const chooseDate = async () => {
    new Global().hideKeyboard();
    const date = await pickDate();
    if (date === undefined) return;
    onRow?.({ due_date: date });
    setDueDate(date);
    holder.dueDateSink.next(date);
  };
  const chooseCurrency = async () => {
    const chosen = await pickCurrency();
    if (!chosen) return;
    setCurrency(chosen.name);
    holder.currencySink.next(chosen.code);
  };
  /** Shows a loaded record's cost, currency (as its code), due date and asset. */
  const showLoaded = (values: Pick<LoadedWorkOrder, 'cost' | 'currency' | 'dueDate' | 'asset'>) => {
    if (values.cost !== undefined) cost.set(values.cost);
    if (values.currency !== undefined) {
      setCurrency(values.currency);
      holder.currencySink.next(values.currency);
    }
    if (values.dueDate) {
      holder.dueDateSink.next(values.dueDate.value);
      setDueDate(values.dueDate.shown);
    }
    if (values.asset) {
      holder.assetSink.next(values.asset.asset);
      setAsset(values.asset.name);
    }
  };

  return {
    category,
    cost,
    chip,
    setChip,
    assignee,
    setAssignee,
    asset,
    setAsset,
    dueDate,
    setDueDate,
    currency,
    setCurrency,
    pickCategory: () => void pick(Category).catch(caught),
    pickAssignee: () => void pick(UserOrganizationAccessByGroupData).catch(caught),
    pickAsset: () => void pick(Asset).catch(caught),
    choosePriority,
    chooseDate: () => void chooseDate().catch(caught),
    chooseCurrency: () => void chooseCurrency().catch(caught),
    showLoaded,
  };
}

export type WorkOrderDetails = ReturnType<typeof useWorkOrderDetails>;

/** The category field of the general info; a tap opens the category picker where it may change. */
export function CategoryInput({ details, editable }: { details: WorkOrderDetails; editable: boolean }) {
  const labels = useLocalization();
  return (
    <FieldInput
      label={labels.category}
      text={details.category}
      disabled={!editable}
      onClick={editable ? details.pickCategory : undefined}
      opensList
    />
  );
}

/**
 * The "Details" rows of the work-order forms. Where the details may not change, the priority
 * and the rows are shown greyed and the assignee and asset rows are left out; `children` follow
 * the cost.
 */
export function WorkOrderDetailRows({
  details,
  editable,
  addPeople,
  children,
}: {
  details: WorkOrderDetails;
  editable: boolean;
  /** The small round "+" beside the assignee row, which opens "/addPeople". */
  addPeople?: boolean;
  children?: ReactNode;
}) {
  const labels = useLocalization();
  const navigator = useNavigator();
  return (
    <IonList lines="full">
      <PriorityChips
        caption={labels.priority}
        selected={details.chip}
        onPick={editable ? details.choosePriority : undefined}
      />
      {editable && (
        <PickerRow
          title={labels.assignedTo}
          subtitle={details.assignee}
          onTap={details.pickAssignee}
          onAdd={addPeople ? () => void navigator.pushNamed('/addPeople') : undefined}
          addLabel="Add people"
        />
      )}
      {editable && (
        <PickerRow
          title={labels.asset}
          subtitle={details.asset}
          onTap={details.pickAsset}
          onAdd={() => void navigator.pushNamed('/addAsset')}
          addLabel="Add asset"
        />
      )}
      <PickerRow
        title={labels.dueDate}
        subtitle={details.dueDate}
        disabled={!editable}
        onTap={details.chooseDate}
      />
      <PickerRow
        title={labels.currency}
        subtitle={details.currency}
        disabled={!editable}
        onTap={details.chooseCurrency}
      />
      <FieldInput label={labels.cost} text={details.cost} inputmode="decimal" disabled={!editable} />
      {children}
    </IonList>
  );
}
