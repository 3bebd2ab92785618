import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonFooter } from '../common_views/ionicLater/IonFooter';
import { add, arrowBack, chevronForward, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Global } from '../../core/Global';
import { useLocalization } from '../../localization/LocalizationScope';
import { useNavigator } from '../../navigation/NavigatorView';
import { StepProgressView } from '../common_views/StepProgressView';
import { PageHeader, PageName } from '../kit/PageHeader';
import { stepTitles } from '../common_views/viewRules';
import './diary.css';

/**
 * The full-width bottom button of every step, editor and dialog: "SUBMIT", `white` where the
 * design labels it in white (the entry editors).
 */
export function SubmitBar({ onSubmit, white = false }: { onSubmit(): void; white?: boolean }) {
  const labels = useLocalization();
  return (
    <IonFooter className="diary-footer">
      <IonButton
        expand="block"
        className={white ? 'submit-button white-label' : 'submit-button'}
        onClick={onSubmit}
      >
        {labels.submit}
      </IonButton>
    </IonFooter>
  );
}

/**
 * The frame of a wizard step: a row with only the back arrow, the step bar, the step's content
 * and the bottom SUBMIT. The page scrolls as a whole.
 */
export function DiaryStepPage({
  step,
  children,
  onSubmit,
}: {
  step: number;
  children: ReactNode;
  onSubmit(): void;
}) {
  const navigator = useNavigator();
  return (
    <IonPage className="diary-page">
      <IonContent>
        <PageName name={`E-Site Diary: ${stepTitles[Math.min(step, stepTitles.length) - 1]}`} />
        <div className="diary-back-row">
          <IonButton fill="clear" aria-label="Back" onClick={() => void navigator.maybePop()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </div>
        <StepProgressView currentStep={step} />
        {children}
      </IonContent>
      <SubmitBar onSubmit={onSubmit} />
    </IonPage>
  );
}

/** A page under a title bar with the back arrow; `footer` stands below the scrolling area. */
export function TitledPage({
  title,
  children,
  footer,
  onBack,
}: {
  title: string;
  children: ReactNode;
  footer?: ReactNode;
  onBack?: () => void;
}) {
  return (
    <IonPage className="diary-page">
      <PageHeader color="primary" title={title} onBack={onBack} />
      <IonContent>{children}</IonContent>
      {footer}
    </IonPage>
  );
}

/** The page of an entry editor: its title, the fields, and SUBMIT at the bottom. */
export function EditorPage({
  title,
  children,
  onSubmit,
}: {
  title: string;
  children: ReactNode;
  onSubmit(): void;
}) {
  return (
    <TitledPage title={title} footer={<SubmitBar onSubmit={onSubmit} white />}>
      <div className="diary-editor">{children}</div>
    </TitledPage>
  );
}

/** The header row of a list section; a tap anywhere on it adds an entry. */
export function SectionHeader({ icon, title, onAdd }: { icon: string; title: string; onAdd(): void }) {
  return (
    <button type="button" className="diary-section-header" aria-label={`Add ${title}`} onClick={onAdd}>
      <IonIcon icon={icon} className="diary-section-icon" aria-hidden="true" />
      <span className="diary-section-title">{title}</span>
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
}

/** One entry of a section: a tap edits it, the red mark removes it. */
export function EntryRow({
  title,
  subtitle,
  onTap,
  onRemove,
}: {
  title: string;
  subtitle: ReactNode;
  onTap(): void;
  onRemove(): void;
}) {
  return (
    <div className="diary-entry" role="listitem">
      <button type="button" className="diary-entry-open" onClick={onTap}>
        <span className="diary-entry-title">{title}</span>
        <span className="diary-entry-subtitle">{subtitle}</span>
      </button>
      <button type="button" className="diary-entry-remove" aria-label={`Remove ${title}`} onClick={onRemove}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/** A dense row: the label on the left, the value on the right; tappable ones end in an arrow. */
export function ValueRow({ label, value, onTap }: { label: string; value: ReactNode; onTap?: () => void }) {
  const content = (
    <>
      <span className="diary-row-label">{label}</span>
      <span className="diary-row-value">{value}</span>
      {onTap && <IonIcon icon={chevronForward} className="diary-row-arrow" aria-hidden="true" />}
    </>
  );
  return onTap ? (
    <button type="button" className="diary-row" aria-label={label} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="diary-row">{content}</div>
  );
}

/** A field's tap that opens its picker: the keyboard closes first; the field can still be typed into. */
export function pickOnTap(pick: (() => void) | undefined): (() => void) | undefined {
  return (
    pick &&
    (() => {
      new Global().hideKeyboard();
      pick();
    })
  );
}

/** Whether a step's list area shows: any entry, hidden ones included. */
export function EntryList({ children, count, label }: { children: ReactNode; count: number; label: string }) {
  if (count === 0) return null;
  return (
    <div className="diary-entries" role="list" aria-label={label}>
      {children}
    </div>
  );
}
