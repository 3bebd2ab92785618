import type { KeyboardEvent } from 'react';

/**
 * The keys a native button answers to, for an element drawn as a button (`role="button"`): Enter
 * and Space do what a tap does, and Space does not scroll the page.
 */
export function pressKeys(press: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    press();
  };
}
