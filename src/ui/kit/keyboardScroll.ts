import { useEffect, type RefObject } from 'react';

/** What a Tab lands on inside a part of the page. */
export const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, ion-button:not([disabled]), [tabindex="0"]';

/**
 * A page's scroller that holds no control (a record only read, a report's cards) is a stop of the
 * keyboard itself while its content runs past it, so that the keyboard reaches it and scrolls it
 * with the arrow keys. Where it holds a control the keyboard scrolls it by moving between them, and
 * it is no stop of its own: a scroller fills the screen, and the first Tab would land on it. The
 * scroller lies in the content's shadow tree, where the content's own children are not; it is
 * looked at again once a frame after each change, not in the middle of one.
 */
export function useKeyboardScroll(content: RefObject<HTMLIonContentElement | null>): void {
  useEffect(() => {
    const host = content.current;
    if (!host) return;
    let gone = false;
    let frame = 0;
    let scroller: HTMLElement | undefined;
    const resized = new ResizeObserver(() => later());
    const mark = () => {
      frame = 0;
      if (!scroller) return;
      for (const child of host.children) resized.observe(child);
      // A list of cards holds controls: it is answered without measuring the page.
      const stop = !host.querySelector(TABBABLE) && scroller.scrollHeight > scroller.clientHeight + 1;
      if (stop) scroller.tabIndex = 0;
      else scroller.removeAttribute('tabindex');
    };
    const later = () => {
      if (frame === 0 && !gone) frame = requestAnimationFrame(mark);
    };
    const changed = new MutationObserver(later);
    changed.observe(host, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['disabled'],
    });
    void host.getScrollElement().then((element) => {
      if (gone) return;
      scroller = element;
      resized.observe(element);
      later();
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      changed.disconnect();
      resized.disconnect();
    };
  }, [content]);
}
