import type { Observable } from 'rxjs';
import type { Latest } from './stream';

/** What a dialog kind is opened with, and the value it may close with. */
export interface DialogKind<P, R = never> {
  readonly props: P;
  readonly result: R;
}

/**
 * The dialog kinds by name. The kinds that the repository, the state holders and the core open
 * are declared here; the screens declare theirs in src/ui/dialog/dialogKinds.ts, which merges
 * them into this interface, so that this contract needs nothing from the screens. The application
 * shell's table of views has a row for every kind, or the type check fails.
 */
export interface DialogKinds {
  /** The busy dialog, "Loading..." unless told; it closes only when its caller pops it. */
  progress: DialogKind<{ message?: string }>;
  errorAlert: DialogKind<{ message: string }>;
  /** The sign-in's question when the device holds another user's unsent records: true for YES. */
  signInOver: DialogKind<{ question: string }, boolean>;
  /** The sync's progress: the dialog reads the stream and writes 0 into the sink after 100 %. */
  syncProgress: DialogKind<{ progress: Pick<Latest<number>, 'sink' | 'stream'> }>;
}

export type DialogKindName = keyof DialogKinds;
export type DialogProps<K extends DialogKindName> = DialogKinds[K]['props'];
export type DialogResult<K extends DialogKindName> = DialogKinds[K]['result'];

/** A dialog to open: a known kind with its props. */
export interface DialogRequest<K extends DialogKindName> {
  kind: K;
  props: DialogProps<K>;
  /** False for dialogs that a tap outside or the back button must not close. */
  dismissible: boolean;
  /**
   * Milliseconds the dialog waits before it is drawn; until then the screen takes no input, and
   * `pop` closes it all the same. A busy dialog over work that is usually quick waits, so that it
   * does not flash over the screen (and cost the work a redraw) when the work ends first.
   */
  showAfter?: number;
}

/** An open dialog of any kind; its kind tells its props. */
export type OpenDialog = { [K in DialogKindName]: DialogRequest<K> & { id: number } }[DialogKindName];

/** What a dialog's view is given: its props, and the way to close it with its result. */
export interface DialogViewProps<K extends DialogKindName> {
  props: DialogProps<K>;
  close: (result?: DialogResult<K>) => void;
}

export interface Toast {
  id: number;
  message: string;
  durationMs: number;
}

/**
 * The stack with no dialog: the one the service starts from, so that a view that starts from it
 * too draws nothing again.
 */
export const NO_DIALOGS: readonly OpenDialog[] = [];

/**
 * Toasts and modal dialogs that the repository and the state holders open; the application shell
 * renders the open ones.
 */
export interface DialogService {
  /** Opens a dialog above the others and resolves with the value it closes with. */
  show<K extends DialogKindName>(request: DialogRequest<K>): Promise<DialogResult<K> | undefined>;
  /** Closes the topmost dialog with a value (one pop closes the loader). */
  pop(result?: unknown): void;
  /** Closes one dialog by id. */
  close(id: number, result?: unknown): void;
  toast(message: string, durationMs?: number): void;
  /** The open dialogs, bottom first; `NO_DIALOGS` while none is open. */
  readonly dialogs: Observable<readonly OpenDialog[]>;
  /** True while an open dialog waits to be drawn (`showAfter`): the screen takes no input then. */
  readonly holding: Observable<boolean>;
  readonly toasts: Observable<Toast | undefined>;
}
