import { useState } from 'react';
import type { DialogViewProps } from '../../platform/dialogs';
import { platform } from '../../platform/platform';
import { AlertFrame } from './AlertFrame';
import './HourWheelDialog.css';

export interface HourWheelProps {
  title: string;
  from: number;
  to: number;
  initial: number;
  /** Each turn of the wheel, also when the dialog is then left without "OK". */
  onTurn(value: number): void;
}

export function HourWheelView({ props, close }: DialogViewProps<'hourWheel'>) {
  const [value, setValue] = useState(props.initial);
  const numbers = Array.from({ length: props.to - props.from + 1 }, (_, index) => props.from + index);
  return (
    <AlertFrame
      label={props.title}
      title={props.title}
      backdropDismiss
      onDismiss={() => close()}
      actions={[{ text: 'OK', onClick: () => close(value) }]}
    >
      <div
        className="hour-wheel"
        role="listbox"
        aria-label="Hours"
        ref={(element) => {
          // Opens with the chosen number in the middle of the three shown.
          if (element) element.scrollTop = (numbers.indexOf(value) - 1) * 40;
        }}
      >
        {numbers.map((number) => (
          <button
            key={number}
            type="button"
            role="option"
            aria-selected={number === value}
            onClick={() => {
              setValue(number);
              props.onTurn(number);
            }}
          >
            {number}
          </button>
        ))}
      </div>
    </AlertFrame>
  );
}

/**
 * A number wheel over the whole numbers `from` to `to` under a title, with "OK". Resolves with
 * the chosen number on "OK", nothing when left otherwise; `onTurn` hears every turn.
 */
export function pickHour(props: HourWheelProps): Promise<number | undefined> {
  return platform().dialogs.show({ kind: 'hourWheel', props, dismissible: true });
}
