import { IonButton } from '@ionic/react';
import type { DialogViewProps } from '../../platform/dialogs';
import type { User } from '../../data/model/account';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import type { Navigator } from '../../navigation/Navigator';
import { chooseProject } from '../pick_location/projectChoice';
import type { ProjectRow, SwitchLocationBloc } from '../pick_location/types';
import { LogoCardDialog } from './LogoCard';

export function SwitchLocationDialogView({ close }: DialogViewProps<'switchLocation'>) {
  const labels = useLocalization();
  return (
    <LogoCardDialog label={labels.switchLocation} onDismiss={() => close()}>
      <h2>{labels.switchLocation}</h2>
      <p>{labels.askToSwitchLocation}</p>
      <IonButton expand="block" onClick={() => close(true)}>
        {labels.yes}
      </IonButton>
      <IonButton expand="block" fill="outline" onClick={() => close()}>
        {labels.no}
      </IonButton>
    </LogoCardDialog>
  );
}

/** Asks before the menu makes another project the current one, then opens the project's home page. */
export class SwitchLocationDialog {
  /** Completes when the dialog has closed; the home page is opened without waiting for it to close. */
  async showSwitchLocationDialog(
    navigator: Navigator,
    bloc: SwitchLocationBloc,
    project: ProjectRow,
    user: User,
    accessRole: string,
  ): Promise<void> {
    const yes = await platform().dialogs.show({
      kind: 'switchLocation',
      props: {},
      dismissible: true,
    });
    if (yes !== true) return;
    const stage = project.stage;
    if (stage === '1000') {
      // The home page on screen stays until the CMS sign-in succeeds, and with it its project:
      // the sign-in makes the new project the current one only then.
      bloc.loginToRFWI(navigator, project).catch((error: unknown) => platform().log('Caught', error));
      return;
    }
    if (stage !== '3000' && stage !== '4000' && stage !== '5000') {
      platform().dialogs.toast('No stage');
      return;
    }
    let role = accessRole;
    if (role === 'verifier') {
      role = 'Manager';
      user.access_role = role;
    }
    chooseProject(user, project);
    if (stage === '5000') void navigator.pushNamed('/preDefectMainPage2', role);
    else void navigator.pushReplacementNamed(stage === '4000' ? '/preDefectMainPage' : '/mainPage', role);
  }
}
