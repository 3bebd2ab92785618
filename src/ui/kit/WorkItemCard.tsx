import { IonIcon, IonSpinner } from '@ionic/react';
import { cloudOffline, cloudUpload } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { priorityMarkOf, uploadMarkOf, type ChipColours, type ChipMark } from './cardRules';
import { PlainIcon } from '../common_views/PlainIcon';
import './listKit.css';
import { pressKeys } from './pressKeys';

/*
 * The card kit of the work-item lists: the card frame with its unread mark, the status box and
 * pill, the priority mark, the case number, the upload mark and the footer of icon-and-text
 * columns. Each part takes plain values, so the defect and register lists can reuse them.
 */

export interface WorkItemCardProps {
  /** Unread records are marked by a thick orange outline, or (work requests) a grey background. */
  unread: boolean;
  unreadMark?: 'outline' | 'background';
  onTap(): void;
  children: ReactNode;
}

export function WorkItemCard({ unread, unreadMark = 'outline', onTap, children }: WorkItemCardProps) {
  const onKeyDown = pressKeys(onTap);
  return (
    <div className="work-item-card-row">
      <div
        className="work-item-card"
        role="button"
        tabIndex={0}
        data-unread={unread}
        data-unread-mark={unreadMark}
        onClick={onTap}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}

const MARK_LABELS: Record<Exclude<ChipMark, 'none'>, string> = {
  spinner: 'Uploading',
  failed: 'Upload failed',
  new: '( New )',
};

/**
 * The tall status box of a work-order card: while the record uploads only a spinner; otherwise a
 * mark (the failed upload's cloud, or "( New )" for an unread record) above the status word.
 */
export function StatusBox({
  colours,
  mark,
  word,
  newMark = MARK_LABELS.new,
  topMark = false,
}: {
  colours: ChipColours;
  mark: ChipMark;
  word: string;
  /** The unread mark as the list spells it. */
  newMark?: string;
  /** A failed closing's cloud above the rest (the VP cases). */
  topMark?: boolean;
}) {
  const style = {
    '--chip-fill': colours.fill,
    '--chip-border': colours.border,
    '--chip-word': colours.word,
    '--chip-mark': colours.mark ?? colours.word,
  };
  return (
    <div className="status-box" style={style as CSSProperties} data-mark={mark}>
      {topMark && <IonIcon className="status-box-top" icon={cloudOffline} aria-label="Closing failed" />}
      {mark === 'spinner' ? (
        <IonSpinner name="crescent" aria-label={MARK_LABELS.spinner} />
      ) : (
        <>
          <span className="status-box-mark">
            {mark === 'failed' && <IonIcon icon={cloudOffline} aria-label={MARK_LABELS.failed} />}
            {mark === 'new' && newMark}
          </span>
          <span className="status-box-word">{word}</span>
        </>
      )}
    </div>
  );
}

/** The status text of a work request on a pill in its workflow's colour. */
export function StatusPill({ colour, text }: { colour: string; text: string }) {
  return (
    <span className="status-pill" style={{ '--chip-fill': colour } as CSSProperties}>
      {text}
    </span>
  );
}

/** "!", "!!" or "!!!" by priority; nothing for any other text, keeping its place in the row. */
export function PriorityMark({ priority }: { priority: string | null | undefined }) {
  const mark = priorityMarkOf(priority);
  return (
    <span
      className="priority-mark"
      style={{ color: mark?.colour }}
      aria-label={mark ? `Priority ${priority}` : undefined}
    >
      {mark?.text ?? ''}
    </span>
  );
}

export function CaseNumberChip({ text }: { text: string }) {
  return <span className="case-number-chip">{text}</span>;
}

/** The cloud of a failed upload in red, of one under way in green; nothing once on the server. */
export function UploadMarkIcon({ uploadStatus }: { uploadStatus: string | null | undefined }) {
  const mark = uploadMarkOf(uploadStatus);
  if (mark === 'failed')
    return (
      <IonIcon className="upload-mark upload-mark-failed" icon={cloudOffline} aria-label="Upload failed" />
    );
  if (mark === 'uploading')
    return (
      <IonIcon className="upload-mark upload-mark-uploading" icon={cloudUpload} aria-label="Uploading" />
    );
  return null;
}

export interface FooterColumn {
  icon: string;
  /** What the column holds; it tells the columns apart. */
  label: string;
  text: string;
}

/**
 * The bottom line of a card: equal columns, each an icon above its text. The card is one button
 * named by the words it shows, so its icons are drawings a reader skips, not pictures inside it.
 */
export function CardFooter({ columns }: { columns: readonly FooterColumn[] }) {
  return (
    <div className="card-footer">
      {columns.map((column) => (
        <span key={column.label} className="card-footer-column">
          <PlainIcon icon={column.icon} />
          <span className="card-footer-text">{column.text}</span>
        </span>
      ))}
    </div>
  );
}
