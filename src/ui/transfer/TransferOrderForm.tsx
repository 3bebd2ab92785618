/*
 * Serves both the new and the edit screen of a transfer order with one form: given null it starts
 * blank and creates, given an order it starts from the stored values and edits. Each chosen
 * project or person is held as a name to show and an id to send. The pickers and the date dialog
 * finish later and write into local state only while `alive.current` still holds. Submitting
 * checks the ids in screen order, stops at the first missing one with an error dialog, and
 * otherwise passes navigator, token, ids and date to the route's state holder.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { arrowDown, calendarOutline, locationSharp } from 'ionicons/icons';
import { useState } from 'react';
import { Global } from '../../core/Global';
import {
  CurrentOrganizationProjectListData,
  ProjectModelTableData,
  UserOrganizationAccessByGroupData,
} from '../../data/db/tables/organizations';
import { TransferOrdersTableData } from '../../data/db/tables/transferOrders';
import { useLocalization } from '../../localization/LocalizationScope';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { shownText } from '../dialog/dialogTexts';
import type { AssetHolder } from '../asset/assetHolder';
import { logged } from '../kit/listActions';
import { pickDate } from '../kit/form/DatePickerDialog';
import { FormHeader } from '../kit/form/FormHeader';
import { caught, useAlive, useStoredUser, userText } from '../kit/form/formHooks';
import { pickItem } from '../kit/form/PickerRow';
import { FieldInput, formText } from '../kit/form/useWorkItemForm';
import { idNumber } from './transferRules';
import '../asset/asset.css';

type TransferFormBloc = AssetHolder<'submitTransferOrder' | 'editTransferOrder'>;

/**
 * One choice on the form: `name` is what the field shows, `id` is what gets sent. An id of 0 means
 * nothing has been chosen, and `submit` relies on that value.
 */
interface Picked {
  name: string;
  id: number;
}

/**
 * The start value of all three choices on a new order. They can share this one object because the
 * setters put a new object in place and do not change this one.
 */
const none: Picked = { name: '', id: 0 };

/**
 * The head of a transfer order: where from and to, who approves, by when. A new order opens its
 * workspace once created; a changed one (whose projects stay) closes with true.
 */
function TransferOrderForm({ order }: { order: TransferOrdersTableData | null }) {
  const bloc = useStateHolder<TransferFormBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const alive = useAlive();
  const user = useStoredUser();
  // The initialiser runs on the first render only, so a later change of `order` does not reset
  // what the user has chosen. A stored project id of null becomes 0, which `submit` then reports
  // as missing.
  const [from, setFrom] = useState<Picked>(() =>
    order
      ? { name: shownText(order.transferFromProject?.name), id: order.transfer_from_project_id ?? 0 }
      : none,
  );
  const [to, setTo] = useState<Picked>(() =>
    order ? { name: shownText(order.transferToProject?.name), id: order.transfer_to_project_id ?? 0 } : none,
  );
  // The approver's id is read from the `assignTo` record through `idNumber`: the text '7' becomes
  // 7, while a text that is not all digits becomes 0 and so counts as no approver.
  const [approver, setApprover] = useState<Picked>(() =>
    order?.assignTo ? { name: shownText(order.assignTo.name), id: idNumber(order.assignTo.id) } : none,
  );
  // Kept as plain text, and not among the values `submit` requires, so an order can be sent
  // without a date.
  const [dueDate, setDueDate] = useState(order?.dueDate ?? '');

  // Shared by the three picker fields: `kind` tells the picker which records to offer, and `set`
  // is the state setter that receives the choice.
  const pick = (kind: unknown, set: (picked: Picked) => void) =>
    logged(async () => {
      const picked = await pickItem(navigator, kind);
      // The form may have been left while the picker was open, so this check has to come after the
      // await and before any state is set.
      if (!alive.current) return;
      // The class of the result, not `kind`, decides how its id is read: project ids go through
      // `idNumber`, a person's id is taken as it is, with null as 0. A result of none of these
      // classes sets nothing, so the earlier choice stays.
      if (picked instanceof ProjectModelTableData || picked instanceof CurrentOrganizationProjectListData)
        set({ name: picked.name ?? '', id: idNumber(picked.id) });
      else if (picked instanceof UserOrganizationAccessByGroupData)
        set({ name: picked.name ?? '', id: picked.id ?? 0 });
    });

  const selectDate = () =>
    logged(async () => {
      // The date field also accepts typing, so the keyboard is put away before the dialog comes
      // up.
      new Global().hideKeyboard();
      const picked = await pickDate();
      // An undefined result leaves the date as it was.
      if (picked !== undefined && alive.current) setDueDate(picked);
    });

  const submit = () => {
    new Global().hideKeyboard();
    // Only the first gap is reported: with from 12, to 0 and approver 0 the message is about
    // Transfer To. The ids are tested, not the names, so text typed into an empty field does not
    // count as a choice.
    const missing =
      from.id === 0
        ? 'Transfer From cannot empty'
        : to.id === 0
          ? 'Transfer To cannot empty'
          : approver.id === 0
            ? 'Get Approval cannot empty'
            : null;
    // Returning here ends the submit before either holder method is called.
    if (missing) return logged(() => new ShowErrorAlertDialog().showAlertDialog(missing));
    const token = userText(user?.auth_token);
    // A second press while the order is on its way does nothing: the send ledger holds it.
    void (
      order
        ? bloc.editTransferOrder(navigator, token, order.id ?? '', from.id, to.id, approver.id, dueDate)
        : bloc.submitTransferOrder(navigator, token, from.id, to.id, approver.id, dueDate)
    ).catch(caught);
  };

  // A missing `onTap` disables the field, which is how an edit locks its two projects. Typing goes
  // through `onType`, whose callers replace only the name and keep the id. The label is hidden
  // because a visible one is drawn above each field.
  const field = (
    label: string,
    value: string,
    onTap: (() => void) | undefined,
    onType: (text: string) => void,
  ) => (
    <FieldInput
      label={label}
      labelHidden
      placeholder={label}
      text={formText(value, onType)}
      disabled={onTap === undefined}
      onClick={onTap}
    />
  );

  return (
    <IonPage>
      <FormHeader title={order ? 'Edit Transfer' : 'Transfer'} />
      <IonContent className="asset-form">
        <IonLabel className="transfer-form-label">
          <IonIcon icon={locationSharp} className="asset-colour-red" aria-hidden="true" /> Transfer From
          <span className="asset-required">*</span>
        </IonLabel>
        {field(
          labels.transferFrom,
          from.name,
          order ? undefined : () => pick(ProjectModelTableData, setFrom),
          (name) => setFrom((before) => ({ ...before, name })),
        )}
        <IonIcon icon={arrowDown} className="transfer-form-arrow" aria-hidden="true" />
        <IonLabel className="transfer-form-label">
          <IonIcon icon={locationSharp} className="asset-colour-red" aria-hidden="true" /> Transfer To
          <span className="asset-required">*</span>
        </IonLabel>
        {field(
          labels.transferTo,
          to.name,
          order ? undefined : () => pick(CurrentOrganizationProjectListData, setTo),
          (name) => setTo((before) => ({ ...before, name })),
        )}
        <hr />
        <IonLabel className="transfer-form-label">
          {order ? 'Get Aprroval' : 'Get Approval'}
          {order && <span className="asset-required">*</span>}
        </IonLabel>
        {field(
          labels.assignedTo,
          approver.name,
          () => pick(UserOrganizationAccessByGroupData, setApprover),
          (name) => setApprover((before) => ({ ...before, name })),
        )}
        <IonLabel className="transfer-form-label">Required Date</IonLabel>
        <FieldInput
          label={labels.dueDate}
          labelHidden
          placeholder={labels.dueDate}
          text={formText(dueDate, setDueDate)}
          onClick={selectDate}
          end={<IonIcon slot="end" icon={calendarOutline} aria-hidden="true" />}
        />
      </IonContent>
      <IonButton expand="full" className="form-submit" onClick={submit}>
        {labels.submit}
      </IonButton>
    </IonPage>
  );
}

export const AddNewTransfer = screen<TransferFormBloc>(() => <TransferOrderForm order={null} />);

/**
 * The route argument is checked at run time. Anything but a stored order row becomes null, and the
 * form then behaves as for a new order.
 */
export const EditTransferOrder = screen<TransferFormBloc>(
  ({ argument }: ScreenProps<TransferOrdersTableData>) => (
    <TransferOrderForm order={argument instanceof TransferOrdersTableData ? argument : null} />
  ),
);
