import { IonContent, IonPage } from '@ionic/react';
import { lockClosed, mail } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { EMAIL_EMPTY, NO_LOGIN_ERROR, PASSWORD_EMPTY, type LoginBloc } from '../../bloc/LoginBloc';
import { Global } from '../../core/Global';
import { useLocalization } from '../../localization/LocalizationScope';
import { whenQuiet } from '../../platform/idleQueue';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { drawnAtOnce } from '../../navigation/drawnAtOnce';
import { useNavigator, useWillPop } from '../../navigation/NavigatorView';
import { HOME_PAGES } from '../pick_location/projectChoice';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen } from '../../navigation/screen';
import { LOGO_SRC } from '../dialog/LogoCard';
import { deviceToken } from './deviceToken';
import { IdleWarmUp } from '../common_views/IdleWarmUp';
import { PlainIcon } from '../common_views/PlainIcon';
import { PlainPasswordToggle } from './PasswordToggle';
import './Login.css';

/** The sign-in form; `LoginBloc` checks the fields, signs in and opens the project picker. */
function Login() {
  const bloc = useStateHolder<LoginBloc>();
  const navigator = useNavigator();
  // The project picker is drawn as soon as the sign-in opens it.
  const signInNavigator = useMemo(() => drawnAtOnce(navigator), [navigator]);
  const labels = useLocalization();
  const loginError = useStream(bloc.loginErrorStream, NO_LOGIN_ERROR);
  const email = useStream(bloc.emailStream, '');
  const password = useStream(bloc.passwordStream, '');
  const [obscurePassword, setObscurePassword] = useState(true);
  const passwordField = useRef<HTMLInputElement>(null);
  const caret = useRef<readonly [number, number] | null>(null);

  // Chromium puts the caret back at the start when a field's type changes, at the next layout:
  // the eye lays the field out at once and then puts the caret back where the person left it.
  const togglePassword = () => {
    const field = passwordField.current;
    caret.current =
      field && field.selectionStart !== null
        ? [field.selectionStart, field.selectionEnd ?? field.selectionStart]
        : null;
    setObscurePassword((hidden) => !hidden);
  };
  useLayoutEffect(() => {
    const field = passwordField.current;
    const kept = caret.current;
    caret.current = null;
    if (!field || !kept || document.activeElement !== field) return;
    void field.offsetWidth;
    field.setSelectionRange(kept[0], kept[1]);
  }, [obscurePassword]);

  // A sign-in opens the project picker, and a tap there a home page: have those screens ready
  // while the person types, rather than loading them beside the sign-in's own work.
  useEffect(() => navigator.preload('/pickLocation', ...Object.values(HOME_PAGES)), [navigator]);

  // The sign-in's first steps run once while the person types, so the tap finds them compiled.
  useEffect(() => {
    let gone = false;
    void whenQuiet().then(() => {
      if (!gone) bloc.prepareSignIn().catch((error: unknown) => platform().log('Caught', error));
    });
    return () => {
      gone = true;
    };
  }, [bloc]);

  // Back never closes the sign-in: the pages below it, if any, belong to a session that ended.
  useWillPop(useCallback(() => false, []));

  const signIn = async () => {
    const token = await deviceToken('sign in');
    // The request leaves first: the field's blur runs focus handlers and a style pass.
    if (token !== undefined)
      bloc.submitUserLogin(signInNavigator, token).catch((error: unknown) => platform().log('Caught', error));
    new Global().hideKeyboard();
  };

  return (
    <IonPage>
      <IonContent>
        <div className="login">
          <div className="login-logo">
            <img src={LOGO_SRC} alt="" />
            <h1>{labels.appName}</h1>
          </div>

          <div>
            <div className="login-field">
              <PlainIcon icon={mail} className="login-field-icon" />
              <span className="login-input">
                <input
                  type="email"
                  inputMode="email"
                  autoComplete="email"
                  aria-label={labels.email}
                  placeholder={labels.email}
                  value={email}
                  onChange={(event) => bloc.emailSink.next(event.target.value)}
                />
              </span>
            </div>
            {loginError === EMAIL_EMPTY && <p className="login-field-error">{labels.emailEmpty}</p>}
          </div>

          <div>
            <div className="login-field">
              <PlainIcon icon={lockClosed} className="login-field-icon" />
              <span className="login-input login-input-with-end">
                <input
                  ref={passwordField}
                  type={obscurePassword ? 'password' : 'text'}
                  autoComplete="current-password"
                  aria-label={labels.password}
                  placeholder={labels.password}
                  value={password}
                  onChange={(event) => bloc.passwordSink.next(event.target.value)}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter') void signIn();
                  }}
                />
                <PlainPasswordToggle hidden={obscurePassword} onToggle={togglePassword} />
              </span>
            </div>
            {loginError === PASSWORD_EMPTY && <p className="login-field-error">{labels.passwordEmpty}</p>}
          </div>

          <button type="button" className="login-button" onClick={() => void signIn()}>
            {labels.login}
          </button>
        </div>
      </IonContent>
      <IdleWarmUp load={loadPickLocationParts} />
    </IonPage>
  );
}

const loadPickLocationParts = () => import('../pick_location/PickLocationParts');

export default screen<LoginBloc>(Login);
