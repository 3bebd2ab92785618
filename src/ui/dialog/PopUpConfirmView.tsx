import type { DialogViewProps } from '../../platform/dialogs';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import { AlertFrame } from './AlertFrame';
import { confirmQuestion } from './dialogTexts';

export interface PopUpConfirmProps {
  /** Which pair of labels frames the question. */
  labels: 'delete' | 'reject';
  subject: string;
  icon: boolean;
}

/** A delete or reject question; closes with true for YES, false for CANCEL, nothing for a tap outside. */
export function PopUpConfirmView({ props, close }: DialogViewProps<'popUpConfirm'>) {
  const labels = useLocalization();
  const reject = props.labels === 'reject';
  const title = reject ? labels.rejectDialogTitle : labels.deleteDialogTitle;
  const prefix = reject ? labels.rejectDialogContent : labels.deleteDialogContent;
  return (
    <AlertFrame
      label={title}
      title={title}
      icon={props.icon}
      backdropDismiss
      onDismiss={() => close()}
      actions={[
        { text: 'YES', onClick: () => close(true) },
        { text: 'CANCEL', onClick: () => close(false) },
      ]}
    >
      <p className="alert-frame-content">{confirmQuestion(prefix, props.subject)}</p>
    </AlertFrame>
  );
}

export function UploadFailView({ props, close }: DialogViewProps<'uploadFail'>) {
  return (
    <AlertFrame
      label="Tarnova says : "
      title="Tarnova says : "
      backdropDismiss
      onDismiss={() => close()}
      actions={[
        { text: 'YES', onClick: () => close(true) },
        { text: 'CANCEL', onClick: () => close(false) },
      ]}
    >
      <p className="alert-frame-content">{props.message}</p>
    </AlertFrame>
  );
}

/** Asks a delete or reject question. */
export function askConfirm(question: PopUpConfirmProps): Promise<boolean | undefined> {
  return platform().dialogs.show({ kind: 'popUpConfirm', props: question, dismissible: true });
}

/** "Tarnova says : " with the message: true for YES, false for CANCEL, no value for a tap outside. */
export function askUploadFail(message: string): Promise<boolean | undefined> {
  return platform().dialogs.show({ kind: 'uploadFail', props: { message }, dismissible: true });
}
