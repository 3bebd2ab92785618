/**
 * The control that has the focus, looked for inside shadow roots: Ionic's controls take the focus
 * on a button drawn in their own shadow tree, and the document names only their host, which
 * cannot take the focus back itself. Undefined when nothing but the page's body has it.
 */
export function focusedControl(): HTMLElement | undefined {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/** Whether the focus has been lost: on the page's body, or on an element no longer shown. */
export function focusLost(): boolean {
  const control = focusedControl();
  return !control || !control.isConnected;
}

let lastControl: HTMLElement | undefined;

/**
 * Follows the control that last took the focus, until the answer stops it: an opener may drop
 * the focus (to close the phone's keyboard) before the dialog it opens has come.
 */
export function followFocus(): () => void {
  const took = () => (lastControl = focusedControl());
  document.addEventListener('focusin', took, true);
  return () => document.removeEventListener('focusin', took, true);
}

/** The control that last took the focus, while it is still on the page. */
export function lastFocusedControl(): HTMLElement | undefined {
  return lastControl?.isConnected ? lastControl : undefined;
}
