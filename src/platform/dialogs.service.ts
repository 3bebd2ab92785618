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
import { holdInput } from './inputHold';

/**
 * The open dialogs as a stack and the current toast; the application shell renders both. A new
 * toast replaces the one on display, and each leaves after its duration.
 */
export function createDialogService(): DialogService {
  const dialogs = new BehaviorSubject<readonly OpenDialog[]>(NO_DIALOGS);
  const toasts = new BehaviorSubject<Toast | undefined>(undefined);
  const waiting = new Map<number, (result: unknown) => void>();
  /** Every open dialog, bottom first: the drawn ones and those still waiting to be drawn. */
  let stack: OpenDialog[] = [];
  /** The dialogs still waiting to be drawn, with their timers. */
  const unseen = new Map<number, ReturnType<typeof setTimeout>>();
  const holding = new BehaviorSubject(false);
  let releaseInput: (() => void) | undefined;
  let nextId = 0;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;

  /** Draws the open dialogs that are done waiting; the screen takes no input while one waits. */
  const publish = () => {
    const drawn = stack.filter((dialog) => !unseen.has(dialog.id));
    const before = dialogs.value;
    if (drawn.length !== before.length || drawn.some((dialog, i) => dialog !== before[i]))
      dialogs.next(drawn);
    const held = unseen.size > 0;
    if (held === holding.value) return;
    if (held) releaseInput = holdInput();
    else releaseInput?.();
    holding.next(held);
  };

  const close = (id: number, result?: unknown) => {
    const resolve = waiting.get(id);
    if (!resolve) return;
    waiting.delete(id);
    stack = stack.filter((dialog) => dialog.id !== id);
    clearTimeout(unseen.get(id));
    unseen.delete(id);
    publish();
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
        const { showAfter, ...shown } = request;
        stack = [...stack, { ...shown, id } as OpenDialog];
        if (showAfter !== undefined && showAfter > 0) {
          unseen.set(
            id,
            setTimeout(() => {
              unseen.delete(id);
              publish();
            }, showAfter),
          );
          // Nothing is drawn yet: the screen is held once the caller's code has run, before any other
          // input can come. Holding puts a history entry in place for back (`pushState`, milliseconds
          // on a slow phone); a request that the caller started just before goes out first.
          queueMicrotask(publish);
          return;
        }
        publish();
      });
    },
    pop(result) {
      const top = stack.at(-1);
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
    holding: holding.asObservable(),
    toasts: toasts.asObservable(),
  } satisfies DialogService;
}
