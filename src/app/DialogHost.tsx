import { useEffect, useReducer, useState, type ComponentType } from 'react';
import { NO_DIALOGS, type DialogKindName, type DialogService, type OpenDialog } from '../platform/dialogs';
import { platform } from '../platform/platform';
import { useStream } from '../platform/useStream';
import { focusedControl, focusLost, followFocus, lastFocusedControl } from '../navigation/focusedControl';
import { LaterModule } from '../core/LaterModule';
import { afterFirstScreen } from '../platform/firstScreen';
import { onIdle } from '../platform/idleQueue';
import { preloadModal } from '../ui/common_views/ionicLater/IonModal';
import { useDialogBack } from '../ui/dialog/useDialogBack';
import { BusyDialog } from './BusyDialog';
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
 * tried again at the next change of the stack, and meanwhile its dialog shows as the busy dialog:
 * it still covers the screen and stays until its caller closes it (or back, where it may), since
 * a caller that pops the topmost dialog (the sync) must find its own there.
 */
export function DialogHost({ service }: { service: DialogService }) {
  const dialogs = useStream(service.dialogs, NO_DIALOGS);
  const [, viewArrived] = useReducer((count: number) => count + 1, 0);
  const [failed, setFailed] = useState<ReadonlySet<DialogKindName>>(new Set());
  useDialogBack(service);
  useEffect(followFocus, []);
  // The sync's progress dialog, and the modal that the alerts are drawn in, are opened by the
  // state holders at any moment, offline too.
  useEffect(
    () =>
      whenIdleAfterFirstScreen(() => {
        const sync = dialogViews.syncProgress;
        if (sync instanceof LaterModule) sync.load().catch(logCaught);
        preloadModal().catch(logCaught);
      }),
    [],
  );

  useEffect(() => {
    for (const kind of new Set(dialogs.map((dialog) => dialog.kind))) {
      const entry = dialogViews[kind];
      if (!(entry instanceof LaterModule) || entry.loaded) continue;
      entry.load().then(viewArrived, (error: unknown) => {
        platform().log('Caught', error);
        setFailed((kinds) => new Set(kinds).add(kind));
      });
    }
  }, [dialogs]);

  const waiting = dialogs.findIndex((dialog) => !viewOf(dialog.kind) && !failed.has(dialog.kind));
  const shown = waiting < 0 ? dialogs : dialogs.slice(0, waiting);
  return (
    <>
      {shown.map((dialog) => (
        <DialogView
          key={dialog.id}
          dialog={dialog}
          View={viewOf(dialog.kind) ?? Unavailable}
          service={service}
        />
      ))}
      <LaterToasts service={service} />
    </>
  );
}

// Ionic's toast comes after the first screen rather than with it.
const toastView = new LaterModule(() => import('./ToastView').then((module) => module.ToastView));

/** Runs `work` once the first screen has drawn (see `afterFirstScreen`), then idle; the answer cancels it. */
function whenIdleAfterFirstScreen(work: () => void): () => void {
  let cancel: (() => void) | undefined;
  let cancelled = false;
  void afterFirstScreen().then(() => {
    if (!cancelled) cancel = onIdle(work);
  });
  return () => {
    cancelled = true;
    cancel?.();
  };
}

const logCaught = (error: unknown) => platform().log('Caught', error);

/**
 * The toasts, once the view has loaded. The view is fetched when a toast is asked for, or else
 * once the start is drawn and the page is idle: a toast may be asked for at any moment, and it
 * must still show when the network is gone by then. Either waits for the first screen's rows: a
 * toast asked for during a reopen shows beside its list, not before it. The view reads the
 * latest, which the stream keeps.
 */
function LaterToasts({ service }: { service: DialogService }) {
  const asked = useStream(service.toasts, undefined);
  const [View, setView] = useState(() => toastView.loaded);
  useEffect(() => {
    if (View) return;
    let alive = true;
    const show = () => {
      toastView.load().then((view) => alive && setView(() => view), logCaught);
    };
    let stop = () => {};
    void afterFirstScreen().then(() => {
      if (alive) stop = asked ? (show(), () => {}) : onIdle(show);
    });
    return () => {
      alive = false;
      stop();
    };
  }, [View, asked]);
  return View ? <View toasts={service.toasts} /> : null;
}

/** A dialog whose view could not be loaded yet. */
function Unavailable() {
  return <BusyDialog message="Loading..." />;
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
  useFocusBackOnClose();
  return <View props={dialog.props} close={(result) => service.close(dialog.id, result)} />;
}

/**
 * The control that had the focus when a dialog opened takes it back when the dialog closes, by
 * a button, Escape or back, so the keyboard goes on from where it was. Ionic's overlay leaves the
 * focus on the page's body when the dialog's view goes away with it, and a focus that has moved
 * on elsewhere meanwhile (a page the answer opened) is left where it is.
 */
function useFocusBackOnClose() {
  const [opener] = useState(() => focusedControl() ?? lastFocusedControl());
  useEffect(() => {
    if (!opener) return;
    return () => {
      setTimeout(() => {
        if (focusLost() && opener.isConnected) opener.focus({ preventScroll: true });
      });
    };
  }, [opener]);
}
