import { IonButton } from '@ionic/react';
import { PlainIcon } from '../common_views/PlainIcon';
import { eye, eyeOff } from 'ionicons/icons';

/** The tappable image at the end of a password field: the closed eye while the text is hidden. */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <IonButton
      slot="end"
      fill="clear"
      color="medium"
      aria-label={hidden ? 'Show password' : 'Hide password'}
      // Keeps the focus (and the on-screen keyboard) in the field.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onToggle}
    >
      <PlainIcon icon={hidden ? eyeOff : eye} className="password-toggle-icon" />
    </IonButton>
  );
}
