import { IonModal } from '../common_views/ionicLater/IonModal';
import type { ReactNode } from 'react';
import { LOGO_SRC } from './logo';
import './LogoCard.css';

export { LOGO_SRC };

export interface LogoCardDialogProps {
  /** Labels the dialog for assistive technology. */
  label: string;
  /** A tap outside the card closes the dialog. */
  onDismiss: () => void;
  children: ReactNode;
  /** Kept but not shown, while a page it opened (a picker) is on top. */
  hidden?: boolean;
}

/** A small modal card with the logo in a round badge over its top edge. */
export function LogoCardDialog({ label, onDismiss, children, hidden }: LogoCardDialogProps) {
  return (
    <IonModal
      isOpen
      className={hidden ? 'logo-card-modal logo-card-hidden' : 'logo-card-modal'}
      aria-label={label}
      backdropDismiss
      onDidDismiss={onDismiss}
    >
      <div className="logo-card">
        <div className="logo-card-badge">
          <img src={LOGO_SRC} alt="" />
        </div>
        {children}
      </div>
    </IonModal>
  );
}
