import { IonIcon } from '@ionic/react';
import { analyticsOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import { stepState, stepTitles } from './viewRules';
import './commonViews.css';

/**
 * The step header of the wizards: the site diary's six steps unless `titles` names others (the
 * RFWI creation's three); `currentStep` past the last shows every step done. Both fill the marks
 * by one rule; `design` gives them the colours and sizes of their own header (both in
 * commonViews.css).
 */
export function StepProgressView({
  currentStep,
  titles = stepTitles,
  design = 'diary',
}: {
  currentStep: number;
  titles?: readonly string[];
  design?: 'diary' | 'rfwi';
}) {
  return (
    <div className="step-progress" data-design={design} role="group" aria-label={`Step ${currentStep}`}>
      <div className="step-progress-marks">
        {titles.map((title, index) => {
          const step = index + 1;
          const { done, barDone } = stepState(step, currentStep);
          return (
            <Fragment key={title}>
              <span
                className="step-mark"
                role="img"
                data-done={done}
                aria-label={`${title} ${done ? 'done' : 'not done'}`}
              >
                <IonIcon icon={analyticsOutline} aria-hidden="true" />
              </span>
              {step < titles.length && <span className="step-bar" data-done={barDone} />}
            </Fragment>
          );
        })}
      </div>
      <div className="step-progress-titles">
        {titles.map((title) => (
          <span key={title}>{title}</span>
        ))}
      </div>
    </div>
  );
}
