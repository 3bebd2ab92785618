import { BehaviorSubject } from 'rxjs';
import type {
  DialogKindName,
  DialogRequest,
  DialogResult,
  DialogService,
  OpenDialog,
  Toast,
} from './dialogs';
import { NO_DIALOGS } from './dialogs';

/**
 * The open dialogs as a stack and the current toast; the application shell renders both. A new
 * toast replaces the one on display, and each leaves after its duration.
 */
export function createDialogService(): DialogService {
  const dialogs = new BehaviorSubject<readonly OpenDialog[]>(NO_DIALOGS);
  const toasts = new BehaviorSubject<Toast | undefined>(undefined);
  const waiting = new Map<number, (result: unknown) => void>();
  let nextId = 0;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;

  const close = (id: number, result?: unknown) => {
    const resolve = waiting.get(id);
    if (!resolve) return;
    waiting.delete(id);
    dialogs.next(dialogs.value.filter((dialog) => dialog.id !== id));
    resolve(result);
  };

  /**
   * The open error alert on top that says the same. Two presses in one moment both reach a form's
   * checks before the first alert covers the button: the second press shares the open alert
   * rather than stacking the same message twice.
   */
  const sameAlertOnTop = (request: DialogRequest<DialogKindName>) => {
    const top = dialogs.value.at(-1);
    return request.kind === 'errorAlert' &&
      top?.kind === 'errorAlert' &&
      top.props.message === (request as DialogRequest<'errorAlert'>).props.message
      ? top
      : undefined;
  };

  return {
    show<K extends DialogKindName>(request: DialogRequest<K>) {
      const open = sameAlertOnTop(request);
      if (open) {
        const first = waiting.get(open.id)!;
        return new Promise<DialogResult<K> | undefined>((resolve) => {
          waiting.set(open.id, (result) => {
            first(result);
            resolve(result as DialogResult<K> | undefined);
          });
        });
      }
      const id = ++nextId;
      return new Promise<DialogResult<K> | undefined>((resolve) => {
        waiting.set(id, resolve as (result: unknown) => void);
        dialogs.next([...dialogs.value, { ...request, id } as OpenDialog]);
      });
    },
    pop(result) {
      const top = dialogs.value[dialogs.value.length - 1];
      if (top) close(top.id, result);
    },
    close,
    toast(message, durationMs = 2000) {
      const toast = { id: ++nextId, message, durationMs };
      clearTimeout(toastTimer);
      toasts.next(toast);
      toastTimer = setTimeout(() => {
        if (toasts.value === toast) toasts.next(undefined);
      }, durationMs);
    },
    dialogs: dialogs.asObservable(),
    toasts: toasts.asObservable(),
  } satisfies DialogService;
}
