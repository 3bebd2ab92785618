/*
 * Runs a Navigator over two routes inside a box on the page, so that pushes, returned values and
 * refused pops can be tried by hand. Start pushes a name that has no row, a null name and a real
 * route, and shows what the real one resolves with. Second shows the argument it was given and can
 * hold itself open with its toggle.
 */
import { IonButton, IonContent, IonPage, IonToggle } from '@ionic/react';
import { useCallback, useState } from 'react';
import type { TarnovaRepository } from '../../repository/TarnovaRepository';
import { Navigator } from '../../routes/Navigator';
import { NavigatorView, useNavigator, useWillPop } from '../../routes/NavigatorView';
import { createRouter } from '../../routes/Router';
import type { RouteRow, ScreenProps } from '../../routes/RouteRow';

class FixtureHolder {
  dispose() {}
}

function Start() {
  const navigator = useNavigator();
  const [result, setResult] = useState<string>('none');
  return (
    <IonPage>
      <IonContent>
        <h1>Start page</h1>
        <p>Result: {result}</p>
        <IonButton onClick={() => void navigator.pushNamed('/nope')}>Open nope</IonButton>
        <IonButton onClick={() => void navigator.pushNamed(null)}>Open nameless</IonButton>
        <IonButton
          onClick={() =>
            void navigator.pushNamed<string>('/second', 'from start').then((r) => setResult(String(r)))
          }
        >
          Open second
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

function Second({ argument }: ScreenProps<string>) {
  const navigator = useNavigator();
  const [locked, setLocked] = useState(false);
  // The callback keeps its identity until the toggle changes, and answers false while the page is
  // locked.
  useWillPop(useCallback(() => !locked, [locked]));
  return (
    <IonPage>
      <IonContent>
        <h1>Second page</h1>
        <p>Argument: {argument}</p>
        <IonToggle checked={locked} onIonChange={(e) => setLocked(e.detail.checked)}>
          Stay on back
        </IonToggle>
        <IonButton onClick={() => navigator.pop('picked')}>Close with a value</IonButton>
      </IonContent>
    </IonPage>
  );
}

const rows: RouteRow[] = [
  { name: '/', screen: Start, stateHolder: FixtureHolder, argument: { check: 'none' } },
  { name: '/second', screen: Second, stateHolder: FixtureHolder, argument: { check: 'unchecked' } },
];

export function NavigatorFixture() {
  // The lazy initializer keeps one navigator across renders, with '/' pushed before NavigatorView
  // first renders it. The repository is an empty object, which is enough because FixtureHolder
  // uses nothing from it.
  const [navigator] = useState(() => {
    const navigator = new Navigator(createRouter(rows, () => ({}) as TarnovaRepository));
    void navigator.pushNamed('/');
    return navigator;
  });
  // Ionic pages are absolutely positioned, so the box needs a position and a height of its own.
  return (
    <div style={{ position: 'relative', height: '80vh' }}>
      <NavigatorView navigator={navigator} />
    </div>
  );
}
