import type { DialogViewProps } from '../../platform/dialogs';
import { platform } from '../../platform/platform';
import { AlertFrame } from './AlertFrame';

export function InfoView({ props, close }: DialogViewProps<'infoAlert'>) {
  return (
    <AlertFrame
      label="Info"
      title="Info"
      icon
      actions={[
        { text: 'YES', onClick: () => close(true) },
        { text: 'CANCEL', onClick: () => close() },
      ]}
    >
      <p className="alert-frame-content">{props.message}</p>
    </AlertFrame>
  );
}

/** "Info" with the question, "YES" and "CANCEL". */
export class ShowInfoDialog {
  /** True after "YES"; no value after "CANCEL" or back, never false. */
  async showAlertDialog(message: string): Promise<true | undefined> {
    const answer = await platform().dialogs.show({
      kind: 'infoAlert',
      props: { message },
      dismissible: true,
    });
    return answer === true ? true : undefined;
  }
}
