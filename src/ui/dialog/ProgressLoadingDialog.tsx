import { IonSpinner } from '@ionic/react';
import { IonModal } from '../common_views/ionicLater/IonModal';
import { useEffect } from 'react';
import type { DialogProps, DialogViewProps } from '../../platform/dialogs';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { syncProgressText } from './dialogTexts';
import './AlertFrame.css';

/** A progress subject: the dialog reads its stream and writes into its sink. */
export type ProgressSubject = DialogProps<'syncProgress'>['progress'];

export function SyncDialogView({ props }: DialogViewProps<'syncProgress'>) {
  const { progress } = props;
  const value = useStream<number | undefined>(progress.stream, undefined);
  useEffect(() => {
    // A full round starts over: 100 % is shown once, then the dialog writes 0 into the same stream.
    if (value === 1) progress.sink.next(0);
  }, [value, progress]);
  return (
    <IonModal isOpen className="alert-frame-modal" aria-label="Sync" backdropDismiss={false}>
      <div className="alert-frame" role="alertdialog" aria-label="Sync">
        <div className="sync-dialog-row">
          <span>Getting data from server...</span>
          <IonSpinner name="crescent" aria-label="Loading" />
          <span>{value === undefined ? '' : syncProgressText(value)}</span>
        </div>
        <p className="sync-dialog-warning">Please stay on this page until sync process is done.</p>
      </div>
    </IonModal>
  );
}

/**
 * The busy dialogs of write actions and syncs. None has a control that closes it: the caller pops
 * it (`platform().dialogs.pop()`) once its work has ended, whatever the outcome. The loader and
 * delete dialogs give way to back; the sync dialog does not.
 */
export class ProgressLoadingDialog {
  showLoaderDialog(): void {
    this.showBusy('Loading...');
  }

  showDeleteDialog(): void {
    this.showBusy('Deleting...');
  }

  /** Completes with no value when the caller pops the dialog. */
  showSyncDialog(progress: ProgressSubject): Promise<unknown> {
    return platform().dialogs.show({ kind: 'syncProgress', props: { progress }, dismissible: false });
  }

  private showBusy(message: string): void {
    void platform().dialogs.show({ kind: 'progress', props: { message }, dismissible: true });
  }
}
