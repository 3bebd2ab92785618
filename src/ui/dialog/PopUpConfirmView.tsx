import { dialogViews, type DialogViewProps } from '../../app/DialogHost';
import { useLocalization } from '../../localization/LocalizationScope';
import { AlertFrame } from './AlertFrame';
import { confirmQuestion } from './dialogTexts';

export interface PopUpConfirmProps {
  /** Which pair of labels frames the question. */
  labels: 'delete' | 'reject';
  subject: string;
  icon: boolean;
}

/** A delete or reject question; closes with true for YES, false for CANCEL, nothing for a tap outside. */
function PopUpConfirmView({ props, close }: DialogViewProps<PopUpConfirmProps>) {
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

function UploadFailView({ props, close }: DialogViewProps<{ message: string }>) {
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

dialogViews.set('popUpConfirm', PopUpConfirmView);
dialogViews.set('uploadFail', UploadFailView);
