import { IonIcon } from '@ionic/react';
import { analyticsOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import { stepState, stepTitles } from './viewRules';
import './commonViews.css';

/** The six-step header of the site-diary wizard; `currentStep` 7 shows every step done. */
export function StepProgressView({ currentStep }: { currentStep: number }) {
  return (
    <div className="step-progress" aria-label={`Step ${currentStep}`}>
      <div className="step-progress-marks">
        {stepTitles.map((title, index) => {
          const step = index + 1;
          const { done, barDone } = stepState(step, currentStep);
          return (
            <Fragment key={title}>
              <span
                className="step-mark"
                data-done={done}
                aria-label={`${title} ${done ? 'done' : 'not done'}`}
              >
                <IonIcon icon={analyticsOutline} />
              </span>
              {step < stepTitles.length && <span className="step-bar" data-done={barDone} />}
            </Fragment>
          );
        })}
      </div>
      <div className="step-progress-titles">
        {stepTitles.map((title) => (
          <span key={title}>{title}</span>
        ))}
      </div>
    </div>
  );
}
