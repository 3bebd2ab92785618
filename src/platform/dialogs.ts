import type { Observable } from 'rxjs';

/**
 * Toasts and modal dialogs that the repository and the state holders open; the application shell
 * renders the open ones. A dialog is a request with a kind and its props; the shell looks the kind
 * up in its table of dialog views, so later screens add kinds without touching this contract.
 */
export interface DialogRequest<P = unknown> {
  kind: string;
  props: P;
  /** False for dialogs that a tap outside or the back button must not close. */
  dismissible: boolean;
}

export interface OpenDialog extends DialogRequest {
  id: number;
}

export interface Toast {
  id: number;
  message: string;
  durationMs: number;
}

export interface DialogService {
  /** Opens a dialog above the others and resolves with the value it closes with. */
  show<T = unknown>(request: DialogRequest): Promise<T | undefined>;
  /** Closes the topmost dialog with a value (one pop closes the loader). */
  pop(result?: unknown): void;
  /** Closes one dialog by id. */
  close(id: number, result?: unknown): void;
  toast(message: string, durationMs?: number): void;
  /** The open dialogs, bottom first. */
  readonly dialogs: Observable<OpenDialog[]>;
  readonly toasts: Observable<Toast | undefined>;
}
