import { IonButton } from '@ionic/react';
import { useState } from 'react';
import type { DialogViewProps } from '../../platform/dialogs';
import { Global } from '../../core/Global';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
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
      <textarea
        className="reject-remarks"
        style={{ width: '100%' }}
        rows={3}
        placeholder="Enter remarks"
        aria-label="Remarks"
        value={remarks}
        onChange={(event) => setRemarks(event.target.value)}
      />
      <IonButton
        expand="block"
        onClick={() => {
          new Global().hideKeyboard();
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
