import { dialogViews, type DialogViewProps } from '../../app/DialogHost';
import { platform } from '../../platform/platform';
import { AlertFrame } from './AlertFrame';

function ErrorAlertView({ props, close }: DialogViewProps<{ message: string }>) {
  return (
    <AlertFrame label="Error" title="Error" icon actions={[{ text: 'OK', onClick: () => close() }]}>
      <p className="alert-frame-content">{props.message}</p>
    </AlertFrame>
  );
}

dialogViews.set('errorAlert', ErrorAlertView);

/** "Error" with the message and one "OK"; back closes it too, a tap outside does not. */
export class ShowErrorAlertDialog {
  async showAlertDialog(message: string): Promise<void> {
    await platform().dialogs.show({ kind: 'errorAlert', props: { message }, dismissible: true });
  }
}
