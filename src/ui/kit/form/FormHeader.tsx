import { checkmark } from 'ionicons/icons';
import { useCallback } from 'react';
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

/** The title bar of a form: back, the title, and the tick that saves. */
export function FormHeader({ title, onDone, doneDisabled, onBack }: FormHeaderProps) {
  return (
    <PageHeader
      title={title}
      onBack={onBack}
      end={[onDone && { label: 'Done', icon: checkmark, onClick: onDone, disabled: doneDisabled }]}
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
