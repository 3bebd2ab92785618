/*
 * Shows a calendar in a modal and hands the chosen day back as a promise. `pickDate` builds the
 * props and asks the platform's dialogs for this view by its kind; the view keeps the day in its
 * own state until OK passes it to `close`. CANCEL calls `close` without a value.
 */
import { IonButton, IonButtons, IonToolbar } from '@ionic/react';
import { IonModal } from '../../common_views/ionicLater/IonModal';
import { IonDatetime } from '../../common_views/ionicLater/IonDatetime';
import { useState } from 'react';
import type { DialogViewProps } from '../../../platform/dialogs';
import { platform } from '../../../platform/platform';
import { localDateText } from './formRules';
import { readableCalendar } from './readableCalendar';
import './formKit.css';

export interface DatePickerProps {
  initial: string;
  min: string;
  max: string;
}

export function DatePickerView({ props, close }: DialogViewProps<'formDatePicker'>) {
  // Starts on the initial day, so OK with the calendar untouched returns that day.
  const [value, setValue] = useState(props.initial);
  return (
    <IonModal isOpen className="form-date-modal" aria-label="Pick a date" onDidDismiss={() => close()}>
      <IonDatetime
        ref={(element: HTMLIonDatetimeElement | null) => (element ? readableCalendar(element) : undefined)}
        presentation="date"
        min={props.min}
        max={props.max}
        value={value}
        onIonChange={(event) => {
          const picked = event.detail.value;
          // Ionic's value can also be an array or null; those leave the last day in place. Ten
          // characters keep the date alone: "2024-05-01T09:30:00" becomes "2024-05-01".
          if (typeof picked === 'string') setValue(picked.slice(0, 10));
        }}
      />
      <IonToolbar>
        <IonButtons slot="end">
          <IonButton onClick={() => close()}>CANCEL</IonButton>
          <IonButton onClick={() => close(value)}>OK</IonButton>
        </IonButtons>
      </IonToolbar>
    </IonModal>
  );
}

/**
 * The due-date picker: opens on today (the moment of each opening, not the last pick), from
 * 1 January 1900 to 1 January 2100. Resolves with the date as "yyyy-MM-dd", or nothing on cancel.
 */
export function pickDate(): Promise<string | undefined> {
  const props: DatePickerProps = {
    initial: localDateText(platform().clock.now()),
    min: '1900-01-01',
    max: '2100-01-01',
  };
  return platform().dialogs.show({ kind: 'formDatePicker', props, dismissible: true });
}
