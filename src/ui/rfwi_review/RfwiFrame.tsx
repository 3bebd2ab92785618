import { IonContent, IonPage } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { RFWIReviewTableData } from '../../data/db/tables/rfwi';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { useWorkItemSheet, type SheetAction } from '../kit/WorkItemSheet';
import { PageHeader, type MaybeAction } from '../kit/PageHeader';
import type { RfwiBloc } from './types';
import './rfwiReview.css';

/** The review row on the holder's stream: undefined while nothing came, null when none is stored. */
export function useReviewRow(bloc: RfwiBloc): RFWIReviewTableData | null | undefined {
  return useStream(bloc.rfwiReviewStream, undefined);
}

/** A reply's status and message; null for the false of a failed request. */
export function replyOf(reply: unknown): { ok: boolean; message: string } | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const fields = reply as { status?: unknown; message?: unknown };
  return { ok: fields.status === 1, message: typeof fields.message === 'string' ? fields.message : '' };
}

/** A refused reply's message as a toast; true for a reply with status 1. */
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
  return (
    <IonPage className="rfwi-page">
      <PageHeader
        color="primary"
        title={title}
        end={[
          ...end,
          menu && { label: 'Menu', icon: ellipsisVertical, onClick: () => showSheet(title, menu) },
        ]}
      />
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
    platform().dialogs.toast(error instanceof Error ? error.message : String(error));
  });
}
