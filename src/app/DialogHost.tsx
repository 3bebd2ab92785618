import { IonToast } from '@ionic/react';
import { useEffect, useReducer, type ComponentType } from 'react';
import type { DialogKindName, DialogService, OpenDialog } from '../platform/dialogs';
import { platform } from '../platform/platform';
import { useStream } from '../platform/useStream';
import { LaterModule } from '../routes/RouteRow';
import { useDialogBack } from '../ui/dialog/useDialogBack';
import { dialogViews } from './dialogViews';

/** Any kind's view, as the host renders it: the props and the result follow from the kind. */
type AnyDialogView = ComponentType<{ props: unknown; close: (result?: unknown) => void }>;

/** The kind's view once it is at hand; undefined while its module loads. */
function viewOf(kind: DialogKindName): AnyDialogView | undefined {
  const entry = dialogViews[kind];
  return (entry instanceof LaterModule ? entry.loaded : entry) as AnyDialogView | undefined;
}

/**
 * Renders the dialogs and toasts that the repository and the state holders open. A view that is
 * not at hand loads first; a dialog above it waits for it, so that the stack keeps its order on
 * screen. A view that fails to load (offline, before the service worker has kept the files) is
 * tried again at the next change of the stack. Its dialog stays open, undrawn, until its caller
 * closes it: a caller that pops the topmost dialog (the sync) must still find its own there.
 */
export function DialogHost({ service }: { service: DialogService }) {
  const dialogs = useStream(service.dialogs, []);
  const toast = useStream(service.toasts, undefined);
  const [, viewArrived] = useReducer((count: number) => count + 1, 0);
  useDialogBack(service);

  useEffect(() => {
    for (const dialog of dialogs) {
      const entry = dialogViews[dialog.kind];
      if (!(entry instanceof LaterModule) || entry.loaded) continue;
      entry.load().then(viewArrived, (error: unknown) => platform().log('Caught', error));
    }
  }, [dialogs]);

  const waiting = dialogs.findIndex((dialog) => viewOf(dialog.kind) === undefined);
  const shown = waiting < 0 ? dialogs : dialogs.slice(0, waiting);
  return (
    <>
      {shown.map((dialog) => (
        <DialogView key={dialog.id} dialog={dialog} View={viewOf(dialog.kind)!} service={service} />
      ))}
      <IonToast
        key={toast?.id ?? 0}
        isOpen={toast !== undefined}
        message={toast?.message}
        duration={toast?.durationMs}
        position="bottom"
      />
    </>
  );
}

function DialogView({
  dialog,
  View,
  service,
}: {
  dialog: OpenDialog;
  View: AnyDialogView;
  service: DialogService;
}) {
  return <View props={dialog.props} close={(result) => service.close(dialog.id, result)} />;
}
