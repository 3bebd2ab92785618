import { IonContent, IonPage } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import type { RFWIReviewTableData } from '../../data/db/tables/rfwi';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { useWorkItemSheet, type SheetAction } from '../kit/WorkItemSheet';
import { PageHeader, type MaybeAction } from '../kit/PageHeader';
import { useKeyboardScroll } from '../kit/keyboardScroll';
import type { RfwiBloc } from './types';
import './rfwiReview.css';
import { errorMessage, type Answered } from '../../bloc/messages';

/** The review row on the holder's stream: undefined while nothing came, null when none is stored. */
export function useReviewRow(bloc: RfwiBloc): RFWIReviewTableData | null | undefined {
  return useStream(bloc.rfwiReviewStream, undefined);
}

/** The message of a write the server did not take as a toast; true for one it took. */
export function accepted(reply: Answered): boolean {
  if (!reply.ok && reply.message) platform().dialogs.toast(reply.message);
  return reply.ok;
}

/** The page of an RFWI screen: its title bar with the back arrow and, when given, the menu. */
export function RfwiPage({
  title,
  menu,
  children,
  end = [],
  footer,
}: {
  title: string;
  footer?: ReactNode;
  menu?: readonly SheetAction[];
  children: ReactNode;
  end?: readonly MaybeAction[];
}) {
  const [sheet, showSheet] = useWorkItemSheet();
  const content = useRef<HTMLIonContentElement>(null);
  useKeyboardScroll(content);
  return (
    <IonPage className="rfwi-review-page">
      <PageHeader
        color="primary"
        title={title}
        end={[
          ...end,
          menu && { label: 'Menu', icon: ellipsisVertical, onClick: () => showSheet(title, menu) },
        ]}
      />
      <IonContent ref={content} className="rfwi-review-page">
        {children}
      </IonContent>
      {footer}
      {sheet}
    </IonPage>
  );
}

/** Runs a tapped action; what it throws is logged and its text shown, and the user stays. */
export function toasted(work: () => Promise<unknown>): void {
  void saying(work);
}

/** As `toasted`, ending when the action has ended, for a guard of one action at a time. */
export async function saying(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    platform().log('Caught', error);
    platform().dialogs.toast(errorMessage(error));
  }
}
