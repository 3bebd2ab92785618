import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from '../common_views/ionicLater/IonModal';
import { alertCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './AlertFrame.css';

export interface AlertAction {
  text: string;
  onClick: () => void;
  /** A filled button in the theme's colour (white text on orange) instead of a text button. */
  filled?: boolean;
}

export interface AlertFrameProps {
  /** Names the dialog for assistive technology when it has no visible title. */
  label: string;
  title?: ReactNode;
  /** The red error mark before the title. */
  icon?: boolean;
  children?: ReactNode;
  actions?: readonly AlertAction[];
  /** The actions share the width equally instead of standing at the end. */
  evenActions?: boolean;
  /** A tap outside closes the dialog through `onDismiss`. */
  backdropDismiss?: boolean;
  onDismiss?: () => void;
}

/** The small centred card of the alert and question dialogs. */
export function AlertFrame(props: AlertFrameProps) {
  const {
    label,
    title,
    icon,
    children,
    actions = [],
    evenActions,
    backdropDismiss = false,
    onDismiss,
  } = props;
  return (
    <IonModal
      isOpen
      className="alert-frame-modal"
      aria-label={label}
      backdropDismiss={backdropDismiss}
      onDidDismiss={() => onDismiss?.()}
    >
      <div className="alert-frame" role="alertdialog" aria-label={label}>
        {(title !== undefined || icon) && (
          <h2 className="alert-frame-title">
            {icon && <IonIcon icon={alertCircle} aria-hidden="true" />}
            {title}
          </h2>
        )}
        {children}
        {actions.length > 0 && (
          <div className={evenActions ? 'alert-frame-actions even' : 'alert-frame-actions'}>
            {actions.map((action) => (
              <IonButton
                key={action.text}
                fill={action.filled ? 'solid' : 'clear'}
                className={action.filled ? 'alert-frame-filled' : undefined}
                onClick={action.onClick}
              >
                {action.text}
              </IonButton>
            ))}
          </div>
        )}
      </div>
    </IonModal>
  );
}
