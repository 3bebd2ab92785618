import type { DialogViewProps } from '../../platform/dialogs';
import { platform } from '../../platform/platform';
import { AlertFrame } from './AlertFrame';
import type { SessionToken, SignOutActions } from './dialogActions';
import type { ScreenContext } from './ScreenContext';

const QUESTION = 'Are you sure you want to log out ? ';

/** The sign-out's state holder; the question comes from it where it can count what would be lost. */
export type LogOutActions = SignOutActions & { logOutQuestion?(): Promise<string> };

export function LogOutView({ props, close }: DialogViewProps<'logOut'>) {
  return (
    <AlertFrame
      label="Log out"
      evenActions
      backdropDismiss
      onDismiss={() => close()}
      actions={[
        { text: 'YES', onClick: () => close(true) },
        { text: 'CANCEL', onClick: () => close() },
      ]}
    >
      <p className="alert-frame-content">
        <b>{'Tarnova says: '}</b>
      </p>
      <p className="alert-frame-content">{props.question ?? QUESTION}</p>
    </AlertFrame>
  );
}

/**
 * The sign-in's question when the device holds another user's unsent records; YES deletes them
 * and the sign-in goes on, NO or a tap outside keeps them and stops it.
 */
export function SignInOverView({ props, close }: DialogViewProps<'signInOver'>) {
  return (
    <AlertFrame
      label="Log in"
      evenActions
      backdropDismiss
      onDismiss={() => close()}
      actions={[
        { text: 'YES', onClick: () => close(true) },
        { text: 'NO', onClick: () => close(false) },
      ]}
    >
      <p className="alert-frame-content">
        <b>{'Tarnova says: '}</b>
      </p>
      <p className="alert-frame-content">{props.question}</p>
    </AlertFrame>
  );
}

/** Asks before signing out; YES starts the sign-out through the work-order state holder. */
export class LogOutDialog {
  /** Completes when the dialog has closed; the sign-out itself is not awaited. */
  async showLogOutDialog(
    context: ScreenContext,
    workOrderBloc: LogOutActions,
    sessionToken: SessionToken,
    deviceToken: string | null | undefined,
  ): Promise<void> {
    // Sign-out empties the device: when records still wait for their upload, the question says how many.
    const question = workOrderBloc.logOutQuestion ? await workOrderBloc.logOutQuestion() : QUESTION;
    const yes = await platform().dialogs.show({ kind: 'logOut', props: { question }, dismissible: true });
    if (yes !== true) return;
    workOrderBloc
      .submitLogOut(context.navigator, sessionToken, deviceToken)
      .catch((error: unknown) => platform().log('Caught', error));
  }
}
