import { IonItem } from '../../common_views/ionicLater/IonItem';
import { IonLabel } from '../../common_views/ionicLater/IonLabel';
import './formKit.css';

/** The grey caption band of a form section ("General Info", "Details", "Photos"). */
export function SectionHeader({ children }: { children: string }) {
  return (
    <IonItem lines="none" className="form-section-header">
      <IonLabel>
        <h2 className="form-section-title">{children}</h2>
      </IonLabel>
    </IonItem>
  );
}
