import { IonItem, IonLabel } from '@ionic/react';
import './formKit.css';

/** The grey caption band of a form section ("General Info", "Details", "Photos"). */
export function SectionHeader({ children }: { children: string }) {
  return (
    <IonItem lines="none" className="form-section-header">
      <IonLabel>{children}</IonLabel>
    </IonItem>
  );
}
