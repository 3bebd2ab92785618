import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { Toast } from '../platform/dialogs';
import { useStream } from '../platform/useStream';

/** The home page's bar of tabs where it is on the screen and uncovered. */
function shownTabBar(): HTMLElement | undefined {
  for (const bar of document.querySelectorAll<HTMLElement>('.home-bar')) {
    if (uncovered(bar)) return bar;
  }
  return undefined;
}

/** Whether the element is on the screen and nothing covers its middle. */
function uncovered(element: HTMLElement): DOMRect | undefined {
  const box = element.getBoundingClientRect();
  if (box.height === 0 || box.width === 0) return undefined;
  const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return top && element.contains(top) ? box : undefined;
}

/**
 * What the toast stands above: the shown page's add button where it has one in the lower half of
 * the screen (a toast over it would take the tap meant for it), else the tab bar.
 */
function toastAnchor(): HTMLElement | undefined {
  let anchor: HTMLElement | undefined;
  let anchorTop = Infinity;
  for (const fab of document.querySelectorAll<HTMLElement>('ion-fab')) {
    const box = uncovered(fab);
    if (!box || box.top < window.innerHeight / 2 || box.top >= anchorTop) continue;
    anchor = fab;
    anchorTop = box.top;
  }
  return anchor ?? shownTabBar();
}

/**
 * The current toast. It stays for its duration counted from when it shows, not from when it was
 * asked for: on a busy device drawing it can take most of that time, and the message would leave
 * unseen. A newer toast takes its place at once.
 *
 * Drawn through Ionic's controller rather than `@ionic/react`'s toast, whose wrapper would bring
 * the toast's code into the module that the sign-in form loads.
 */
export function ToastView({ toasts }: { toasts: Observable<Toast | undefined> }) {
  const asked = useStream(toasts, undefined);
  const [shown, setShown] = useState<Toast>();
  useEffect(() => {
    if (asked) setShown(asked);
  }, [asked]);
  useEffect(() => {
    if (!shown) return;
    defineToast();
    let gone = false;
    const made = toastController.create({
      message: shown.message,
      duration: shown.durationMs,
      position: 'bottom',
      positionAnchor: toastAnchor(),
    });
    void made.then((toast) => {
      if (gone) return;
      // It has no buttons: a tap on it goes to what is beneath, as a phone's own toast lets it,
      // so a button drawn there after it showed can still be pressed.
      toast.shadowRoot
        ?.querySelector<HTMLElement>('.toast-wrapper')
        ?.style.setProperty('pointer-events', 'none');
      return toast.present();
    });
    return () => {
      gone = true;
      void made.then((toast) => toast.dismiss()).catch(() => {});
    };
  }, [shown]);
  return null;
}
