import type { DialogViewProps } from '../../platform/dialogs';
import { platform } from '../../platform/platform';
import { AlertFrame } from '../dialog/AlertFrame';

export interface UpdateDialogProps {
  title: string;
  /** Where "Update Now" leads. */
  url: string;
}

/** Opens the address, or fails with "Could not launch " and the address; the user is shown nothing. */
export async function launchURL(url: string): Promise<void> {
  if (!(await platform().urlLauncher.launch(url))) throw new Error(`Could not launch ${url}`);
}

/** A newer version is out: the dialog stays until the application is left or updated. */
export function UpdateDialogView({ props }: DialogViewProps<'updateAvailable'>) {
  return (
    <AlertFrame
      label={props.title}
      title={props.title}
      actions={[
        {
          text: 'Update Now',
          onClick: () => void launchURL(props.url).catch((error: unknown) => platform().log(error)),
        },
      ]}
    >
      <p className="alert-frame-content">There is a newer version of app available. Please update it now.</p>
    </AlertFrame>
  );
}

/** The update dialog; neither a tap outside nor back closes it. */
export function showUpdateDialog(props: UpdateDialogProps): Promise<undefined> {
  return platform().dialogs.show({ kind: 'updateAvailable', props, dismissible: false });
}
