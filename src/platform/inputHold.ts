/** What a tap, a click or a key press on the page is made of. */
const HELD = [
  'pointerdown',
  'mousedown',
  'click',
  'dblclick',
  'contextmenu',
  'keydown',
  'beforeinput',
] as const;

function swallow(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/**
 * Keeps every tap and key press from the page until the returned release is called: what a modal
 * dialog does, without anything drawn. The listeners catch each event on its way down, before any
 * control sees it.
 */
export function holdInput(): () => void {
  if (typeof window === 'undefined') return () => {};
  for (const type of HELD) window.addEventListener(type, swallow, true);
  return () => {
    for (const type of HELD) window.removeEventListener(type, swallow, true);
  };
}
