import { IonContent, IonPage } from '@ionic/react';
import { IonInput } from '../common_views/ionicLater/IonInput';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { useEffect, useState } from 'react';
import type { FormCloser } from '../../bloc/registers/registerActions';
import type { UserOrganizationAccesse } from '../../data/db/tables/organizations';
import type { Sink } from '../../platform/stream';
import { useNavigator } from '../../routes/NavigatorView';
import { useStateHolder } from '../../routes/Router';
import { screen, type ScreenProps, type StateHolder } from '../../routes/RouteRow';
import { useLocalization } from '../../localization/LocalizationScope';
import { itemPickerPageRoute } from '../common_views/ItemPickerPage';
import { FormHeader } from '../kit/form/FormHeader';
import { caught } from '../kit/form/formHooks';
import { FieldInput, useFormText } from '../kit/form/useWorkItemForm';
import { useListUser } from '../kit/listUser';
import '../registers/registers.css';

export const INVITE_LEVELS = ['Manager', 'Supervisor', 'Contractor', 'Maid', 'Officer', 'Building Manager'];
export const EDIT_LEVELS = INVITE_LEVELS.slice(0, 5);

export interface PeopleFormBloc extends StateHolder {
  readonly accessLevelSink: Sink<string>;
  readonly accessLevelListSink: Sink<string[]>;
  readonly emailSink: Sink<string>;
  readonly nameSink: Sink<string>;
  readonly passwordSink: Sink<string>;
  checkEmail(form: FormCloser, authToken: string, organizationId: number): Promise<void>;
  editUserOrganization(form: FormCloser, authToken: string, accessId: number): Promise<boolean>;
}

/**
 * The invitation of a new member (no argument) or the access level of a given one. The edit form
 * starts from the member's current level, so that saving without a new pick keeps it rather than
 * sending an empty level.
 */
function PeopleForm({ argument }: ScreenProps<UserOrganizationAccesse | null | undefined>) {
  const bloc = useStateHolder<PeopleFormBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const [member] = useState(() => argument ?? null);
  const levels = member ? EDIT_LEVELS : INVITE_LEVELS;
  const user = useListUser();
  const level = useFormText(bloc.accessLevelSink);
  const email = useFormText(bloc.emailSink);
  const name = useFormText(bloc.nameSink);
  const password = useFormText(bloc.passwordSink);
  const [accountFields, setAccountFields] = useState(false);

  useEffect(() => {
    bloc.accessLevelListSink.next(levels);
    if (!member) return;
    level.set(member.accessRole ?? '');
    email.set(member.userEmail ?? '');
    name.set(member.userName ?? '');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, member]);

  const pickLevel = () =>
    void navigator.push<string>(itemPickerPageRoute(levels)).then((picked) => {
      if (typeof picked === 'string') level.set(picked);
    });

  const save = () =>
    // A second press while the save is on its way does nothing: the send ledger holds it.
    void (async () => {
      const token = user?.authToken ?? '';
      if (member) await bloc.editUserOrganization(navigator, token, Number(member.userOrganizationId));
      else {
        await bloc.checkEmail(navigator, token, user?.organizationId ?? 0);
        setAccountFields(true);
      }
    })().catch(caught);

  return (
    <IonPage>
      <FormHeader title={member ? 'Edit People' : 'Create People'} onDone={save} />
      <IonContent>
        <div className="register-form">
          <IonItem
            className="form-field"
            button
            detail={false}
            aria-label={labels.accessLevel}
            onClick={pickLevel}
          >
            <IonInput
              label={labels.accessLevel}
              labelPlacement="floating"
              placeholder={labels.accessLevel}
              value={level.value}
              readonly
            />
          </IonItem>
          <FieldInput label={labels.email} text={email} disabled={member !== null} />
          {member && <FieldInput label={labels.name} text={name} disabled />}
          {!member && accountFields && (
            <>
              <FieldInput label={labels.name} text={name} />
              <IonItem className="form-field">
                <IonInput
                  type="password"
                  label={labels.password}
                  labelPlacement="floating"
                  placeholder={labels.password}
                  value={password.value}
                  onIonInput={password.onIonInput}
                  onCopy={(event) => event.preventDefault()}
                  onCut={(event) => event.preventDefault()}
                />
              </IonItem>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default screen<PeopleFormBloc>(PeopleForm);
