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
  /**
   * The row's name for assistive technology where its title alone does not tell it from a row
   * beside it ("Ready time" for a "Time"); the value it shows follows.
   */
  ariaLabel?: string;
}

/**
 * A row that opens a picker: its title, the chosen value under it, and a right arrow. Its name is
 * what it shows, the title and then the value (or the hint), so that a person who says what they
 * see reaches it. With the round "+" the row is no button itself: the opening part and the "+" are
 * two buttons side by side, since a reader cannot reach a control held inside another.
 */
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
  const shown = subtitle || hint || undefined;
  const label = (
    <IonLabel>
      {/* A field's label, no heading: the form's sections are its headings. */}
      <span className="form-picker-title">
        <FieldLabel label={title} required={required} />
      </span>
      {subtitle ? (
        <p className="form-picker-value">{subtitle}</p>
      ) : hint ? (
        <p className="form-picker-hint">{hint}</p>
      ) : null}
    </IonLabel>
  );
  const named = ariaLabel ? { 'aria-label': shown ? `${ariaLabel} ${shown}` : ariaLabel } : {};
  if (onAdd) {
    return (
      <IonItem detail={false} disabled={disabled} className="form-picker-row">
        <button
          type="button"
          className="form-picker-open"
          disabled={disabled}
          {...named}
          onClick={disabled ? undefined : onTap}
        >
          {label}
        </button>
        <IonButton
          slot="end"
          shape="round"
          size="small"
          className="form-picker-add"
          aria-label={addLabel ?? 'Add'}
          onClick={onAdd}
        >
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      </IonItem>
    );
  }
  return (
    <IonItem
      button={!disabled}
      detail={false}
      disabled={disabled}
      className="form-picker-row"
      {...named}
      onClick={disabled ? undefined : onTap}
    >
      {label}
      {!disabled && (
        <IonIcon
          slot="end"
          icon={mark ?? chevronForward}
          color={mark ? 'primary' : undefined}
          aria-hidden="true"
        />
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
