import { IonButton, IonIcon } from '@ionic/react';
import { IonItem } from '../../common_views/ionicLater/IonItem';
import { IonLabel } from '../../common_views/ionicLater/IonLabel';
import { add, chevronForward } from 'ionicons/icons';
import { Global } from '../../../core/Global';
import type { Navigator } from '../../../navigation/Navigator';
import { FieldLabel } from './FieldLabel';
import './formKit.css';

export interface PickerRowProps {
  title: string;
  /** Shown under the title; nothing while empty. */
  subtitle?: string | null;
  onTap: () => void;
  /** Greyed, no arrow, taps do nothing. */
  disabled?: boolean;
  /** The small round "+" beside the row (the asset row's "/addAsset"). */
  onAdd?: () => void;
  addLabel?: string;
  /** Shown greyed under the title while there is no value. */
  hint?: string;
  /** The red "*" after the title. */
  required?: boolean;
  /** The mark at the end instead of the arrow (a drop-down, a clock), in the primary colour. */
  mark?: string;
  /** The row's name for assistive technology where it differs from its title. */
  ariaLabel?: string;
}

/** A row that opens a picker: its title, the chosen value under it, and a right arrow. */
export function PickerRow({
  title,
  subtitle,
  onTap,
  disabled,
  onAdd,
  addLabel,
  hint,
  required,
  mark,
  ariaLabel,
}: PickerRowProps) {
  return (
    <IonItem
      button={!disabled}
      detail={false}
      disabled={disabled}
      className="form-picker-row"
      aria-label={ariaLabel}
      onClick={disabled ? undefined : onTap}
    >
      <IonLabel>
        <h2>
          <FieldLabel label={title} required={required} />
        </h2>
        {subtitle ? (
          <p className="form-picker-value">{subtitle}</p>
        ) : hint ? (
          <p className="form-picker-hint">{hint}</p>
        ) : null}
      </IonLabel>
      {onAdd && (
        <IonButton
          slot="end"
          shape="round"
          size="small"
          className="form-picker-add"
          aria-label={addLabel ?? 'Add'}
          onClick={(event) => {
            event.stopPropagation();
            onAdd();
          }}
        >
          <IonIcon slot="icon-only" icon={add} />
        </IonButton>
      )}
      {!disabled && !onAdd && (
        <IonIcon slot="end" icon={mark ?? chevronForward} color={mark ? 'primary' : undefined} aria-hidden />
      )}
    </IonItem>
  );
}

/**
 * Opens the item picker with a kind (a row class, `Category`, or a list of texts) with the keyboard
 * closed first; resolves with the chosen element, or nothing on back.
 */
export function pickItem(navigator: Navigator, kind: unknown): Promise<unknown> {
  new Global().hideKeyboard();
  return navigator.pushNamed('/itemPagePicker', kind);
}
