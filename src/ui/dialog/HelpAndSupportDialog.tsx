import { IonButton, IonIcon } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { logoWhatsapp, mailOutline } from 'ionicons/icons';
import type { DialogViewProps } from '../../platform/dialogs';
import { platform } from '../../platform/platform';
import { AlertFrame } from './AlertFrame';

/** The maker's support line and address, which are deployment settings. */
export interface SupportContact {
  phone: string;
  email: string;
}

const framed = { border: '1px solid #9e9e9e', borderRadius: 4, marginBottom: 8 };

/** The support line and address this deployment is configured with; either may be unset. */
export function supportContact(): SupportContact {
  const { supportPhone, supportEmail } = platform().settings;
  return { phone: supportPhone ?? '', email: supportEmail ?? '' };
}

export function HelpAndSupportView({ props, close }: DialogViewProps<'helpAndSupport'>) {
  const launch = (url: string) => void platform().urlLauncher.launch(url);
  return (
    <AlertFrame label="Contact Us" title="Contact Us" backdropDismiss onDismiss={() => close()}>
      <p className="alert-frame-content">Any queries, please WhatsApp or Email us at:</p>
      {/* A row without its setting would only open an empty dialler or message. */}
      {props.phone && (
        <IonItem
          button
          detail={false}
          lines="none"
          style={framed}
          onClick={() => launch(`tel://${props.phone}`)}
        >
          <IonLabel>{props.phone}</IonLabel>
          <IonIcon slot="end" icon={logoWhatsapp} aria-label="WhatsApp" />
        </IonItem>
      )}
      {props.email && (
        <IonItem
          button
          detail={false}
          lines="none"
          style={framed}
          onClick={() => launch(`mailto:${props.email}`)}
        >
          <IonLabel>{props.email}</IonLabel>
          <IonIcon slot="end" icon={mailOutline} aria-label="E-mail" />
        </IonItem>
      )}
      <div className="alert-frame-actions">
        <IonButton fill="clear" onClick={() => close()}>
          OK
        </IonButton>
      </div>
    </AlertFrame>
  );
}

/** "Contact Us", from the menu; a tap outside closes it. */
export class HelpAndSupportDialog {
  show(contact: SupportContact = supportContact()): Promise<unknown> {
    return platform().dialogs.show({ kind: 'helpAndSupport', props: contact, dismissible: true });
  }
}
