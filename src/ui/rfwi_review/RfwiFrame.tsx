import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, ellipsisVertical } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { RFWIReviewTableData } from '../../data/db/tables/rfwi';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../routes/NavigatorView';
import { useWorkItemSheet, type SheetAction } from '../kit/WorkItemSheet';
import { replyOf } from '../kit/replyOf';
import type { RfwiBloc } from './types';
import './rfwiReview.css';
import { errorMessage } from '../../bloc/messages';

/** The review row on the holder's stream: undefined while nothing came, null when none is stored. */
export function useReviewRow(bloc: RfwiBloc): RFWIReviewTableData | null | undefined {
  return useStream(bloc.rfwiReviewStream, undefined);
}

/** The message of a write the server did not take as a toast; true for one it took. */
export function accepted(reply: unknown): boolean {
  const read = replyOf(reply);
  if (!read) return false;
  if (!read.ok && read.message) platform().dialogs.toast(read.message);
  return read.ok;
}

/** The page of an RFWI screen: its title bar with the back arrow and, when given, the menu. */
export function RfwiPage({
  title,
  menu,
  children,
  end,
  footer,
}: {
  title: string;
  footer?: ReactNode;
  menu?: readonly SheetAction[];
  children: ReactNode;
  end?: ReactNode;
}) {
  const navigator = useNavigator();
  const [sheet, showSheet] = useWorkItemSheet();
  return (
    <IonPage className="rfwi-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void navigator.maybePop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            {end}
            {menu && (
              <IonButton aria-label="Menu" onClick={() => showSheet(title, menu)}>
                <IonIcon slot="icon-only" icon={ellipsisVertical} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="rfwi-page">{children}</IonContent>
      {footer}
      {sheet}
    </IonPage>
  );
}

/** Runs a tapped action; what it throws is logged and its text shown, and the user stays. */
export function toasted(work: () => Promise<unknown>): void {
  work().catch((error: unknown) => {
    platform().log('Caught', error);
    platform().dialogs.toast(errorMessage(error));
  });
}
