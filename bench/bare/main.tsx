/**
 * The least an Ionic React sign-in page is: a title bar, two fields, a button and a service
 * worker, built with the application's own tree-shaking and served by the same server. The
 * application's start is measured against it.
 */
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md', scrollAssist: false });

const text = (event: CustomEvent<{ value?: string | null }>) => String(event.detail.value ?? '');

function SignIn() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Sign in</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonInput
          type="email"
          placeholder="Email"
          aria-label="Email"
          value={email}
          onIonInput={(event) => setEmail(text(event))}
        />
        <IonInput
          type="password"
          placeholder="Password"
          aria-label="Password"
          value={password}
          onIonInput={(event) => setPassword(text(event))}
        />
        <IonButton expand="block">SIGN IN</IonButton>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <SignIn />
  </IonApp>,
);
registerSW({ immediate: true });
