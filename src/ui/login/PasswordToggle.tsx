import { IonButton, IonIcon } from '@ionic/react';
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
      <IonIcon slot="icon-only" icon={hidden ? eyeOff : eye} aria-hidden />
    </IonButton>
  );
}
