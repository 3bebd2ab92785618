import { dialogViews, type DialogViewProps } from '../../app/DialogHost';
import { platform } from '../../platform/platform';
import { AlertFrame } from './AlertFrame';
import type { SessionToken, SignOutActions } from './dialogActions';
import type { ScreenContext } from './ScreenContext';

function LogOutView({ close }: DialogViewProps) {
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
      <p className="alert-frame-content">{'Are you sure you want to log out ? '}</p>
    </AlertFrame>
  );
}

dialogViews.set('logOut', LogOutView);

/** Asks before signing out; YES starts the sign-out through the work-order state holder. */
export class LogOutDialog {
  /** Completes when the dialog has closed; the sign-out itself is not awaited. */
  async showLogOutDialog(
    context: ScreenContext,
    workOrderBloc: SignOutActions,
    sessionToken: SessionToken,
    deviceToken: string | null | undefined,
  ): Promise<void> {
    const yes = await platform().dialogs.show({ kind: 'logOut', props: {}, dismissible: true });
    if (yes !== true) return;
    workOrderBloc
      .submitLogOut(context.navigator, sessionToken, deviceToken)
      .catch((error: unknown) => platform().log('Caught', error));
  }
}
