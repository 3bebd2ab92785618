import { checkmark } from 'ionicons/icons';
import { useCallback, type KeyboardEvent } from 'react';
import { useNavigator, useWillPop } from '../../../navigation/NavigatorView';
import { PageHeader } from '../PageHeader';
import type { PhotoViewer } from './usePhotoViewer';

export interface FormHeaderProps {
  title: string;
  /** The tick action; absent on the read-only view. */
  onDone?: () => void;
  doneDisabled?: boolean;
  /** The back arrow's action; without it the arrow asks the page to close. */
  onBack?: () => void;
}

/** Marks the tick, which Enter in the form's last field presses (`submitFromLastField`). */
export const FORM_DONE_CLASS = 'form-done';

/**
 * Enter in the last field of a form that takes typing does what the tick does, as Enter in a web
 * form sends it; in an earlier field it does nothing, so a form is not sent half filled.
 */
export function submitFromLastField(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  const field = event.currentTarget;
  const page = field.closest('.ion-page');
  if (!page) return;
  const typed = [...page.querySelectorAll('ion-input:not([disabled]):not([readonly]), ion-textarea')];
  if (typed.at(-1) !== field) return;
  const done = page.querySelector<HTMLElement>(`ion-header .${FORM_DONE_CLASS}`);
  if (!done || done.matches('[disabled], .button-disabled')) return;
  event.preventDefault();
  done.click();
}

/** The title bar of a form: back, the title, and the tick that saves. */
export function FormHeader({ title, onDone, doneDisabled, onBack }: FormHeaderProps) {
  return (
    <PageHeader
      title={title}
      onBack={onBack}
      end={[
        onDone && {
          label: 'Done',
          icon: checkmark,
          onClick: onDone,
          disabled: doneDisabled,
          className: FORM_DONE_CLASS,
        },
      ]}
    />
  );
}

/**
 * Back on a form: a photo shown full screen closes first; otherwise the screen closes, with
 * `result` where the form gives its opener one (false), without a value where it gives none.
 */
export function useFormBack(viewer: PhotoViewer, result?: unknown): void {
  const navigator = useNavigator();
  const closeViewer = viewer.close;
  useWillPop(
    useCallback(() => {
      if (closeViewer()) return false;
      if (result === undefined) return true;
      navigator.pop(result);
      return false;
    }, [closeViewer, navigator, result]),
  );
}
