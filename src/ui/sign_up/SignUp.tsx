import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonList } from '../common_views/ionicLater/IonList';
import { useState } from 'react';
import type { SignUpBloc } from '../../bloc/SignUpBloc';
import { Global } from '../../core/Global';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import type { Sink } from '../../platform/stream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen } from '../../navigation/screen';
import { deviceToken } from '../login/deviceToken';
import { PasswordToggle } from '../login/PasswordToggle';
import { FieldInput, useFormText } from '../kit/form/useWorkItemForm';
import { PageHeader } from '../kit/PageHeader';
import './SignUp.css';

interface FieldProps {
  label: string;
  sink: Sink<string>;
  type?: 'text' | 'tel' | 'email';
  autocomplete?: 'name' | 'tel' | 'email';
}

function Field({ label, sink, type = 'text', autocomplete }: FieldProps) {
  const text = useFormText(sink);
  return <FieldInput label={label} text={text} type={type} autocomplete={autocomplete} />;
}

/**
 * A hidden password is not offered for copying and gets no automatic replacements (the browser's
 * password field keeps its text out of the clipboard); a shown one behaves like any text field.
 */
function PasswordField({ label, sink }: Omit<FieldProps, 'type'>) {
  const [hidden, setHidden] = useState(true);
  const text = useFormText(sink);
  return (
    <FieldInput
      label={label}
      text={text}
      type={hidden ? 'password' : 'text'}
      autocomplete="new-password"
      autocorrect={!hidden}
      spellcheck={!hidden}
    >
      <PasswordToggle hidden={hidden} onToggle={() => setHidden((value) => !value)} />
    </FieldInput>
  );
}

/** The registration form; `SignUpBloc` creates the account and opens the home page. */
function SignUp() {
  const bloc = useStateHolder<SignUpBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();

  const signUp = async () => {
    new Global().hideKeyboard();
    const token = await deviceToken('sign up');
    if (token === undefined) return;
    bloc.submitSignUp(navigator, token).catch((error: unknown) => platform().log('Caught', error));
  };

  return (
    <IonPage>
      <PageHeader title="Sign up " />
      <IonContent>
        <div className="sign-up">
          <h2>Register Your Account</h2>
          <IonList lines="full">
            <Field label={labels.name} sink={bloc.nameSink} autocomplete="name" />
            <Field label={labels.contact} sink={bloc.contactNoSink} type="tel" autocomplete="tel" />
            <Field label={labels.email} sink={bloc.emailSink} type="email" autocomplete="email" />
            <PasswordField label={labels.password} sink={bloc.passwordSink} />
            <PasswordField label={labels.confirmPassword} sink={bloc.confirmPasswordSink} />
          </IonList>
          <IonButton expand="block" className="sign-up-button" onClick={() => void signUp()}>
            {labels.signUp}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default screen<SignUpBloc>(SignUp);
