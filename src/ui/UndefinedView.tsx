import { IonContent, IonPage } from '@ionic/react';

/** The page of a route name that the table does not know. */
export function UndefinedView({ name }: { name: string | null | undefined }) {
  return (
    <IonPage>
      <IonContent>
        <div className="undefined-view">Route for {name ?? 'null'} is not defined</div>
      </IonContent>
    </IonPage>
  );
}
