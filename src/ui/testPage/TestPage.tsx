import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../app/theme.css';
import { DialogHost } from '../../app/DialogHost';
import { LocalizationScope } from '../../localization/LocalizationScope';
import { createMemoryPlatform } from '../../platform/memoryPlatform';
import { installPlatform } from '../../platform/platform';

/**
 * A page of the test build that shows shared components on their own, driven by memory state
 * holders and a memory platform, so that browser tests can use them as a person would. Every file
 * in ./fixtures exports `fixtures`, a map from a name to what to show; `?testPage=<name>` shows it.
 */
const modules = import.meta.glob<{ fixtures: Record<string, () => ReactNode> }>('./fixtures/*.tsx', {
  eager: true,
});
export const testFixtures = new Map<string, () => ReactNode>(
  Object.values(modules).flatMap((module) => Object.entries(module.fixtures)),
);

/** The memory platform of the test page; fixtures and tests reach it as `window.testPlatform`. */
export const testPlatform = createMemoryPlatform();

export function renderTestPage(root: Root): void {
  setupIonicReact({ mode: 'md', scrollAssist: false });
  installPlatform(testPlatform);
  (window as unknown as { testPlatform: typeof testPlatform }).testPlatform = testPlatform;
  const name = new URLSearchParams(location.search).get('testPage') ?? '';
  const fixture = testFixtures.get(name);
  root.render(
    <IonApp>
      <LocalizationScope>
        <IonPage>
          <IonHeader>
            <IonToolbar>
              <IonTitle>{name || 'Test page'}</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent>{fixture ? fixture() : <p>No fixture named {name}</p>}</IonContent>
        </IonPage>
        <DialogHost service={testPlatform.dialogs} />
      </LocalizationScope>
    </IonApp>,
  );
}
