import type { ComponentType } from 'react';
import type { DialogService, OpenDialog } from '../platform/dialogs';
import { useStream } from '../platform/useStream';
import { useDialogBack } from '../ui/dialog/useDialogBack';
import { BusyDialog } from './BusyDialog';
import { ToastView } from './ToastView';

export interface DialogViewProps<P = any> {
  props: P;
  close: (result?: unknown) => void;
}

/** The views of the dialog kinds; the shared dialogs register theirs here. */
export const dialogViews = new Map<string, ComponentType<DialogViewProps>>();

function DialogView({ dialog, service }: { dialog: OpenDialog; service: DialogService }) {
  const close = (result?: unknown) => service.close(dialog.id, result);
  if (dialog.kind === 'progress') {
    const message = (dialog.props as { message?: string } | undefined)?.message ?? 'Loading...';
    // A busy dialog never closes on a tap outside; `dismissible` lets back close it.
    return <BusyDialog message={message} />;
  }
  const View = dialogViews.get(dialog.kind);
  if (!View) throw new Error(`No view for dialog kind ${dialog.kind}`);
  return <View props={dialog.props} close={close} />;
}

/** Renders the dialogs and toasts that the repository and the state holders open. */
export function DialogHost({ service }: { service: DialogService }) {
  const dialogs = useStream(service.dialogs, []);
  useDialogBack(service);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogView key={dialog.id} dialog={dialog} service={service} />
      ))}
      <ToastView toasts={service.toasts} />
    </>
  );
}
