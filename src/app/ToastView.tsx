import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { Toast } from '../platform/dialogs';
import { useStream } from '../platform/useStream';

/** The home page's bar of tabs where it is on the screen and uncovered. */
function shownTabBar(): HTMLElement | undefined {
  for (const bar of document.querySelectorAll<HTMLElement>('.home-bar')) {
    const box = bar.getBoundingClientRect();
    if (box.height === 0) continue;
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (top && bar.contains(top)) return bar;
  }
  return undefined;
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
      positionAnchor: shownTabBar(),
    });
    void made.then((toast) => (gone ? undefined : toast.present()));
    return () => {
      gone = true;
      void made.then((toast) => toast.dismiss()).catch(() => {});
    };
  }, [shown]);
  return null;
}
