/*
 * Collects the fields of a warranty and hands them to the bloc, either as a new warranty or as a
 * change to an existing one. The presence of `warranty` in the props decides which: it seeds the
 * state and selects the bloc call. The entries stay in component state until `submit` sends them;
 * the date and the user come from pickers instead of typing. `showWarrantyDialog` opens the view
 * through the platform's dialogs.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import type { DialogViewProps } from '../../platform/dialogs';
import { Global } from '../../core/Global';
import type { AssetWarrantyTableData } from '../../data/db/tables/assets';
import { UserTableData } from '../../data/db/tables/users';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import type { Navigator } from '../../navigation/Navigator';
import { shownText } from '../dialog/dialogTexts';
import { LogoCardDialog } from '../dialog/LogoCard';
import { pickDate } from '../kit/form/DatePickerDialog';
import { caught, useStoredUser, userText } from '../kit/form/formHooks';
import { FieldInput, formText } from '../kit/form/useWorkItemForm';
import { usePicking } from './usePicking';
import type { AssetHolder } from './assetHolder';
import { tilde } from './assetRules';

export const WARRANTY_TYPES = ['8 X 5 X NBD', '8 X 5 X 4', '24 X 7 X 4', '24 X 7 X 2'];

type WarrantyBloc = AssetHolder<'createWarranty' | 'editAssetWarranty'>;

/**
 * `warranty` sets the mode. When it is given, `assetId` is not read, because the edit call sends
 * the warranty's own asset id.
 */
export interface WarrantyDialogProps {
  bloc: WarrantyBloc;
  navigator: Navigator;
  /** The asset of a new warranty. */
  assetId?: string;
  /** The warranty being changed. */
  warranty?: AssetWarrantyTableData;
}

/**
 * Display texts only; `submit` sends the user's id and none of these.
 */
interface Company {
  name: string;
  address: string;
  contact: string;
}

/**
 * Accepts digits alone, after trimming: " 42 " gives 42, while "", "-1" and "4.5" give null. "0"
 * gives 0, so callers must test for null and not for falsiness.
 */
const idOf = (value: unknown): number | null => {
  const text = shownText(value).trim();
  return /^\d+$/.test(text) ? Number(text) : null;
};

/**
 * The create and edit dialogs of a warranty: one layout, started empty or from the warranty. A
 * save the server accepted closes the dialog.
 */
export function WarrantyDialogView({ props, close }: DialogViewProps<'assetWarranty'>) {
  const { bloc, navigator, warranty } = props;
  const labels = useLocalization();
  const user = useStoredUser();
  // `picking` goes to the card as `hidden`. The entries are state of this component, not of the
  // card, so hiding the card does not reset them.
  const [picking, pick] = usePicking(navigator);
  const editing = warranty !== undefined;
  const [certificate, setCertificate] = useState(warranty?.certificateNumber ?? '');
  // Null means no type chosen. The select shows it as the disabled empty option, and `submit`
  // sends it as "".
  const [type, setType] = useState<string | null>(warranty?.warrantyType ?? null);
  const [expiry, setExpiry] = useState(warranty?.warrantyExpired ?? '');
  const [description, setDescription] = useState(warranty?.description ?? '');
  const [userName, setUserName] = useState(shownText(warranty?.user?.name));
  // Starts as null even when editing: null means no user was picked in this dialog, and `submit`
  // then falls back to the warranty's user.
  const [userId, setUserId] = useState<number | null>(null);
  // Null hides the company block, so a new warranty shows it once a user has been picked.
  const [company, setCompany] = useState<Company | null>(
    editing
      ? {
          name: tilde(warranty.user?.companyName),
          address: tilde(warranty.user?.address),
          contact: tilde(warranty.user?.contactNumber),
        }
      : null,
  );

  // An undefined result leaves the date as it was.
  const selectDate = async () => {
    new Global().hideKeyboard();
    const picked = await pickDate();
    if (picked !== undefined) setExpiry(picked);
  };

  // Name, id and company are set together so that they describe the same user; the early return
  // leaves all three untouched.
  const pickUser = async () => {
    new Global().hideKeyboard();
    const picked = await pick(UserTableData);
    // "All" stands for no user: it carries no id, so the earlier choice stays.
    if (!(picked instanceof UserTableData) || idOf(picked.id) === null) return;
    setUserName(picked.name ?? '');
    setUserId(idOf(picked.id));
    // The phone number is `contactNo` on a picked user but `contactNumber` on a warranty's user.
    setCompany({
      name: tilde(picked.companyName),
      address: tilde(picked.address),
      contact: tilde(picked.contactNo),
    });
  };

  // A result of false keeps the dialog open, and a rejected call goes to `caught`.
  const submit = () => {
    const token = userText(user?.auth_token);
    // With user 12 on the warranty and nobody picked, the edit sends "12"; after picking user 30
    // it sends "30". A new warranty has no user to fall back on and sends "".
    const work = editing
      ? bloc.editAssetWarranty(
          token,
          certificate,
          type ?? '',
          expiry,
          String(userId ?? idOf(warranty.user?.id) ?? ''),
          description,
          warranty.assetId ?? '',
          warranty.id ?? '',
        )
      : bloc.createWarranty(
          token,
          certificate,
          type ?? '',
          expiry,
          userId === null ? '' : String(userId),
          description,
          props.assetId ?? '',
        );
    // Saved, the dialog closes and the screen below reloads its list; otherwise it stays with
    // its entries after the message.
    work.then((saved) => saved && close(), caught);
  };

  // Without `set` the input is read-only and `onClick` opens a picker. This is called as a
  // function, not rendered as a component: a component type created on each render would remount
  // the input and lose the focus while typing.
  const text = (label: string, value: string, set?: (text: string) => void, onClick?: () => void) => (
    <FieldInput
      label={label}
      labelHidden
      placeholder={label}
      text={set ? formText(value, set) : value}
      readonly={set === undefined}
      onClick={onClick}
    />
  );

  // A stored type outside `WARRANTY_TYPES` gets an option of its own ahead of the four, since a
  // select cannot show a value that has no option.
  return (
    <LogoCardDialog label="Asset Warranty" onDismiss={() => close()} hidden={picking}>
      <div className="warranty-dialog">
        <h2>Asset Warranty</h2>
        {text('Certificate Number', certificate, setCertificate)}
        <select
          aria-label="Warranty Type"
          className="warranty-type"
          value={type ?? ''}
          onChange={(event) => setType(event.target.value)}
        >
          <option value="" disabled hidden>
            Warranty Type
          </option>
          {type !== null && !WARRANTY_TYPES.includes(type) && <option value={type}>{type}</option>}
          {WARRANTY_TYPES.map((choice) => (
            <option key={choice} value={choice}>
              {choice}
            </option>
          ))}
        </select>
        {text('Warranty Expired Date', expiry, undefined, () => void selectDate().catch(caught))}
        {text('User', userName, undefined, () => void pickUser().catch(caught))}
        {company && (
          <div className="warranty-company">
            <p>
              {editing ? 'Company Name : ' : 'Company Name: '}
              {company.name}
            </p>
            <p
              role="link"
              onClick={() => void platform().urlLauncher.launch(`tel://${company.contact}`).catch(caught)}
            >
              Contact No : {company.contact}
            </p>
            <p className="warranty-address">Address : {company.address}</p>
          </div>
        )}
        {text('Description', description, setDescription)}
        <IonButton expand="block" className="submit-button white-label" onClick={submit}>
          {labels.submit}
        </IonButton>
      </div>
    </LogoCardDialog>
  );
}

/** Shows a warranty dialog; completes when it has closed, however it was closed. */
export function showWarrantyDialog(props: WarrantyDialogProps): Promise<unknown> {
  return platform().dialogs.show({ kind: 'assetWarranty', props, dismissible: true });
}
