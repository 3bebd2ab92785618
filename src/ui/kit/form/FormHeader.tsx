import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, checkmark } from 'ionicons/icons';
import { useCallback } from 'react';
import { useNavigator, useWillPop } from '../../../routes/NavigatorView';
import type { PhotoViewer } from './usePhotoViewer';

export interface FormHeaderProps {
  title: string;
  /** The tick action; absent on the read-only view. */
  onDone?: () => void;
  doneDisabled?: boolean;
  /** The back arrow's action; without it the arrow asks the page to close. */
  onBack?: () => void;
}

/** The title bar of a form: back, the title, and the tick that saves. */
export function FormHeader({ title, onDone, doneDisabled, onBack }: FormHeaderProps) {
  const navigator = useNavigator();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={onBack ?? (() => void navigator.maybePop())}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {onDone && (
          <IonButtons slot="end">
            <IonButton aria-label="Done" disabled={doneDisabled} onClick={onDone}>
              <IonIcon slot="icon-only" icon={checkmark} />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * Back on a form: a photo shown full screen closes first; otherwise the screen closes, with
 * `result` where the form gives its opener one (false), without a value where it gives none.
 */
export function useFormBack(viewer: PhotoViewer, result?: unknown): void {
  const navigator = useNavigator();
  const closeViewer = viewer.close;
  useWillPop(
    useCallback(() => {
      if (closeViewer()) return false;
      if (result === undefined) return true;
      navigator.pop(result);
      return false;
    }, [closeViewer, navigator, result]),
  );
}
