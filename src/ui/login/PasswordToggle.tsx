import { IonButton } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { PlainIcon } from '../common_views/PlainIcon';
import './passwordToggle.css';

interface ToggleProps {
  hidden: boolean;
  onToggle: () => void;
}

const label = (hidden: boolean) => (hidden ? 'Show password' : 'Hide password');

// Keeps the focus (and the on-screen keyboard) in the field.
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

/** The tappable image at the end of a kit's password field: the closed eye while the text is hidden. */
export function PasswordToggle({ hidden, onToggle }: ToggleProps) {
  return (
    <IonButton
      slot="end"
      fill="clear"
      color="medium"
      aria-label={label(hidden)}
      onMouseDown={keepFocus}
      onClick={onToggle}
    >
      <PlainIcon icon={hidden ? eyeOff : eye} className="password-toggle-icon" />
    </IonButton>
  );
}

/** The same at the end of the sign-in's own field, drawn as the kit's clear button is. */
export function PlainPasswordToggle({ hidden, onToggle }: ToggleProps) {
  return (
    <button
      type="button"
      className="password-toggle"
      aria-label={label(hidden)}
      onMouseDown={keepFocus}
      onClick={onToggle}
    >
      <PlainIcon icon={hidden ? eyeOff : eye} className="password-toggle-icon" />
    </button>
  );
}
