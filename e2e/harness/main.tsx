import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app/themeColours.css';
import '../../src/app/dividers.css';
import '../../src/app/theme.css';
import { DialogHost } from '../../src/app/DialogHost';
import { LocalizationScope } from '../../src/localization/LocalizationScope';
import { createMemoryPlatform } from '../../src/platform/memoryPlatform';
import { installPlatform } from '../../src/platform/platform';
import { heldAnswers, type HeldAnswers } from './fakes/heldAnswers';

/**
 * The browser tests' own page, built only into the test build: it shows components on their own,
 * driven by memory state holders and a memory platform, so that a test can use them as a person
 * would. Every file in ./fixtures exports `fixtures`, a map from a name to what to show;
 * `index.html?fixture=<name>` shows it. Screens are also opened in the real application, with
 * their real state holders, by every-route.spec.ts.
 */
const modules = import.meta.glob<{ fixtures: Record<string, () => ReactNode> }>('./fixtures/*.tsx', {
  eager: true,
});
export const testFixtures = new Map<string, () => ReactNode>(
  Object.values(modules).flatMap((module) => Object.entries(module.fixtures)),
);

/** The memory platform of the harness; fixtures and tests reach it as `window.testPlatform`. */
export const testPlatform = createMemoryPlatform();

function renderHarness(): void {
  const root = createRoot(document.getElementById('root')!);
  setupIonicReact({ mode: 'md', scrollAssist: false });
  installPlatform(testPlatform);
  (window as unknown as { testPlatform: typeof testPlatform }).testPlatform = testPlatform;
  (window as unknown as { heldAnswers: HeldAnswers }).heldAnswers = heldAnswers;
  const name = new URLSearchParams(location.search).get('fixture') ?? '';
  const fixture = testFixtures.get(name);
  root.render(
    <IonApp>
      <LocalizationScope>
        <IonPage>
          <IonHeader>
            <IonToolbar>
              <IonTitle>{name || 'Test harness'}</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent>{fixture ? fixture() : <p>No fixture named {name}</p>}</IonContent>
        </IonPage>
        <DialogHost service={testPlatform.dialogs} />
      </LocalizationScope>
    </IonApp>,
  );
}

renderHarness();
