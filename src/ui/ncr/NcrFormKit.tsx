import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import './ncr.css';

/** The header of the creation steps: a ring filled to the step's share, its title and what comes next. */
export function NCRStepProgressView({
  percent,
  title,
  subtitle,
  stepLabel,
}: {
  percent: number;
  title: string;
  subtitle: string;
  stepLabel: string;
}) {
  const radius = 26;
  const length = 2 * Math.PI * radius;
  return (
    <div className="ncr-step-progress" role="group" aria-label={`${title}, ${stepLabel}`}>
      <svg
        width="64"
        height="64"
        viewBox="0 0 64 64"
        role="progressbar"
        aria-label={stepLabel}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <circle cx="32" cy="32" r={radius} fill="none" stroke="#eeeeee" strokeWidth="6" />
        <circle
          cx="32"
          cy="32"
          r={radius}
          fill="none"
          stroke="var(--ion-color-primary)"
          strokeWidth="6"
          strokeDasharray={`${(length * percent) / 100} ${length}`}
          transform="rotate(-90 32 32)"
        />
        <text x="32" y="36" textAnchor="middle" fontSize="9" fontWeight="bold">
          {stepLabel}
        </text>
      </svg>
      <div className="ncr-step-progress-titles">
        <strong>{title}</strong>
        <span>{subtitle}</span>
      </div>
    </div>
  );
}

/**
 * A caption, with the red "*" of a required field: the NCR pages' grey one, or the RFWI pages'
 * own (`rfwi-caption`), in a grey that reads on white, as those pages give their captions no colour.
 */
export function Caption({
  text,
  required = false,
  className = 'ncr-caption',
}: {
  text: string;
  required?: boolean;
  className?: 'ncr-caption' | 'rfwi-caption';
}) {
  return (
    <div className={className}>
      {text}
      {required && <span className="ncr-required">*</span>}
    </div>
  );
}

/** The full-width button at the foot of a form; `white` where the design labels it in white. */
export function SubmitButton({
  label = 'Submit',
  white = false,
  onClick,
}: {
  label?: string;
  white?: boolean;
  onClick(): void;
}) {
  return (
    <IonButton expand="block" className={white ? 'ncr-submit white-label' : 'ncr-submit'} onClick={onClick}>
      {label}
    </IonButton>
  );
}

/** A white card of the NCR pages. */
export function NcrCardSection({ children }: { children: ReactNode }) {
  return <div className="ncr-section">{children}</div>;
}
