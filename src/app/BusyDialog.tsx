import type { DialogViewProps } from '../platform/dialogs';
import '../ui/common_views/plainSpinner.css';
import './BusyDialog.css';

/**
 * The busy dialog of write actions and syncs: a spinner and its message above a dimmed screen that
 * takes every tap. It is plain markup rather than an overlay component, so that it shows at once
 * and its first showing costs the action it covers next to nothing.
 */
export function BusyDialog({ message }: { message: string }) {
  return (
    <div className="busy-dialog" role="alertdialog" aria-modal="true" aria-busy="true" aria-label={message}>
      <div className="busy-dialog-backdrop" />
      <div className="busy-dialog-card">
        <span className="plain-spinner busy-dialog-spinner" aria-hidden="true" />
        <span>{message}</span>
      </div>
    </div>
  );
}

/** The view of the 'progress' kind; its dialog closes only when its caller pops it. */
export function BusyDialogView({ props }: DialogViewProps<'progress'>) {
  return <BusyDialog message={props.message ?? 'Loading...'} />;
}
