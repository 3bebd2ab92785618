import { IonButton, IonButtons, IonToolbar } from '@ionic/react';
import { IonModal } from '../../common_views/ionicLater/IonModal';
import { useState } from 'react';
import type { DialogViewProps } from '../../../platform/dialogs';
import { localParts } from '../../../core/localTime';
import { platform } from '../../../platform/platform';
import { IonDatetime } from '../../common_views/ionicLater/IonDatetime';
import { localDateText } from './formRules';
import { wheelTimeText } from './timeOfDay';
import './formKit.css';

export interface TimePickerProps {
  /** The wheels' starting value, "yyyy-MM-ddTHH:mm" in local time. */
  initial: string;
}

export function TimePickerView({ props, close }: DialogViewProps<'formTimePicker'>) {
  const [value, setValue] = useState(props.initial);
  return (
    <IonModal isOpen className="form-date-modal" aria-label="Pick a time" onDidDismiss={() => close()}>
      <IonDatetime
        presentation="time"
        hourCycle="h23"
        preferWheel
        value={value}
        onIonChange={(event) => {
          const picked = event.detail.value;
          if (typeof picked === 'string') setValue(picked);
        }}
      />
      <IonToolbar>
        <IonButtons slot="end">
          <IonButton onClick={() => close()}>CANCEL</IonButton>
          <IonButton onClick={() => close(wheelTimeText(value) ?? undefined)}>OK</IonButton>
        </IonButtons>
      </IonToolbar>
    </IonModal>
  );
}

/**
 * The time-of-day picker: hour (0 to 23) and minute wheels, no seconds, opening at the current
 * local time. Resolves with the confirmed time as "H:m" without leading zeros ("9:5"), or nothing
 * on cancel.
 */
export function pickTime(): Promise<string | undefined> {
  const now = platform().clock.now();
  const t = localParts(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  const props: TimePickerProps = { initial: `${localDateText(now)}T${pad(t.hour)}:${pad(t.minute)}` };
  return platform().dialogs.show({ kind: 'formTimePicker', props, dismissible: true });
}
