/*
 * Asks for remarks under a required-style title and hands them to the caller as a promise. The
 * class opens the dialog with its title, the view keeps the typed text in its own state, and the
 * submit button passes that text to close, which settles the promise.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import type { DialogViewProps } from '../../platform/dialogs';
import { Global } from '../../core/Global';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import { FieldTextArea, formText } from '../kit/form/useWorkItemForm';
import { LogoCardDialog } from './LogoCard';

export function RejectView({ props, close }: DialogViewProps<'rejectEsd'>) {
  const labels = useLocalization();
  const [remarks, setRemarks] = useState('');
  return (
    <LogoCardDialog label="Reject" onDismiss={() => close()}>
      <p>
        <span style={{ color: '#f44336' }}>*</span>
        <em>{props.title}</em>
      </p>
      <div className="reject-remarks">
        <FieldTextArea
          label="Remarks"
          labelHidden
          placeholder="Enter remarks"
          rows={3}
          text={formText(remarks, setRemarks)}
        />
      </div>
      <IonButton
        expand="block"
        onClick={() => {
          new Global().hideKeyboard();
          // The text goes out untrimmed and unchecked: submitting an untouched field yields '',
          // while leaving the dialog yields undefined. Callers must compare with undefined to tell
          // the two apart, since both are falsy.
          close(remarks);
        }}
      >
        {labels.submit}
      </IonButton>
    </LogoCardDialog>
  );
}

/** The title and a remarks field; closes with the remarks as typed, or nothing when left. */
export class ShowRejectEsdDialog {
  constructor(readonly title: string) {}

  show(): Promise<string | undefined> {
    return platform().dialogs.show({
      kind: 'rejectEsd',
      props: { title: this.title },
      dismissible: true,
    });
  }
}
