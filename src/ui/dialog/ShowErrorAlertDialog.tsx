import type { DialogViewProps } from '../../platform/dialogs';
import { platform } from '../../platform/platform';
import { AlertFrame } from './AlertFrame';

export function ErrorAlertView({ props, close }: DialogViewProps<'errorAlert'>) {
  return (
    <AlertFrame label="Error" title="Error" icon actions={[{ text: 'OK', onClick: () => close() }]}>
      <p className="alert-frame-content">{props.message}</p>
    </AlertFrame>
  );
}

/** "Error" with the message and one "OK"; back closes it too, a tap outside does not. */
export class ShowErrorAlertDialog {
  async showAlertDialog(message: string): Promise<void> {
    await platform().dialogs.show({ kind: 'errorAlert', props: { message }, dismissible: true });
  }
}
