/*
 * Shows one form that either creates a vendor or edits the vendor passed as the screen's argument.
 * Each of the four texts is bound to a sink of the bloc, and an existing vendor's values are
 * written through the same bindings when the form opens. Saving passes the token and, for an edit,
 * the vendor's id; the texts themselves are not arguments, so the bloc has them only through the
 * sinks.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { FormCloser } from '../../bloc/registers/registerActions';
import type { VendorTableData } from '../../data/db/tables/registers';
import type { Sink } from '../../platform/stream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { useLocalization } from '../../localization/LocalizationScope';
import { FormHeader } from '../kit/form/FormHeader';
import { caught } from '../kit/form/formHooks';
import { FieldInput, useFormText } from '../kit/form/useWorkItemForm';
import { useListUser } from '../kit/listUser';
import './registers.css';

export interface CreateVendorBloc extends StateHolder {
  readonly nameSink: Sink<string>;
  readonly emailSink: Sink<string>;
  readonly contactSink: Sink<string>;
  readonly addressSink: Sink<string>;
  submitVendor(form: FormCloser, authToken: string): Promise<void>;
  editVendor(form: FormCloser, authToken: string, vendorId: number): Promise<void>;
}

/** A new vendor, or the given one; an unchanged field is sent with the value it shows. */
function CreateVendor({ argument }: ScreenProps<VendorTableData | null | undefined>) {
  const bloc = useStateHolder<CreateVendorBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  // Kept from the first render: null means create, a row means edit, for as long as the form is
  // open.
  const [vendor] = useState(() => argument ?? null);
  const user = useListUser();
  const name = useFormText(bloc.nameSink);
  const email = useFormText(bloc.emailSink);
  const contact = useFormText(bloc.contactSink);
  const address = useFormText(bloc.addressSink);

  // Null columns become empty text, since the fields hold strings. The text objects are left out
  // of the dependencies because a rerun would overwrite the user's typing with the stored values.
  useEffect(() => {
    if (!vendor) return;
    name.set(vendor.name ?? '');
    email.set(vendor.email ?? '');
    contact.set(vendor.contact ?? '');
    address.set(vendor.address ?? '');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vendor]);

  const save = () =>
    // A second press while the save is on its way does nothing: the send ledger holds it.
    void (async () => {
      const token = user?.authToken ?? '';
      // The row holds its id as text while the bloc takes a number, so "42" is sent as 42.
      if (vendor) await bloc.editVendor(navigator, token, Number(vendor.vendorId));
      else await bloc.submitVendor(navigator, token);
    })().catch(caught);

  return (
    <IonPage>
      <FormHeader title={vendor ? 'Edit Vendor' : 'Create Vendor'} onDone={save} />
      <IonContent>
        <div className="register-form">
          <FieldInput label={labels.name} text={name} />
          <FieldInput label={labels.email} text={email} />
          <FieldInput label={labels.contact} text={contact} inputmode="tel" />
          <FieldInput label={labels.address} text={address} />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default screen<CreateVendorBloc>(CreateVendor);
