import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '../../app/theme.css';
import { DatabaseFixture } from './databaseFixture';
import { NavigatorFixture } from './navigatorFixture';

/**
 * A page of the test build that shows shared components on their own, driven by memory state
 * holders, so that browser tests can use them as a person would. Each component registers a
 * fixture under a name; `?testPage=<name>` shows it.
 */
export const testFixtures = new Map<string, () => ReactNode>([
  ['navigator', () => <NavigatorFixture />],
  ['database', () => <DatabaseFixture />],
]);

export function renderTestPage(root: Root): void {
  const name = new URLSearchParams(location.search).get('testPage') ?? '';
  const fixture = testFixtures.get(name);
  root.render(
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{name || 'Test page'}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>{fixture ? fixture() : <p>No fixture named {name}</p>}</IonContent>
      </IonPage>
    </IonApp>,
  );
}
