import { IonItem } from '../../common_views/ionicLater/IonItem';
import { IonLabel } from '../../common_views/ionicLater/IonLabel';
import { RadioModel } from '../../../data/model/arguments';
import { RadioItem } from '../../common_views/RadioItem';
import { PRIORITY_CHIPS } from './formRules';
import './formKit.css';

export interface PriorityChipsProps {
  caption: string;
  /** The selected chip's label, none while no priority is chosen. */
  selected: string | undefined;
  /** Absent, taps do nothing (a role that may not change the priority, or the view). */
  onPick?: (label: string) => void;
}

/** The caption and the chips "!", "!!" and "!!!" in one row; the selected one is filled. */
export function PriorityChips({ caption, selected, onPick }: PriorityChipsProps) {
  return (
    <IonItem lines="none" className="form-priority">
      <IonLabel>{caption}</IonLabel>
      <div slot="end" className="form-priority-chips" role="radiogroup" aria-label={caption}>
        {PRIORITY_CHIPS.map(({ label, priority }) => {
          const chosen = label === selected;
          return (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={chosen}
              aria-label={priority}
              aria-disabled={!onPick}
              className="form-priority-chip"
              onClick={() => onPick?.(label)}
            >
              <RadioItem item={new RadioModel({ buttonText: label, isSelected: chosen })} />
            </button>
          );
        })}
      </div>
    </IonItem>
  );
}
