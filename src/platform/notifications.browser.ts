import { Subject } from 'rxjs';
import type { LocalNotifications, ShownNotification } from './notifications';

/** What the service worker posts to its pages when one of its notifications is clicked. */
export const NOTIFICATION_CLICK_MESSAGE = 'tarnova-notification-click';

export interface BrowserNotificationsOptions {
  log?: (...parts: unknown[]) => void;
}

/*
 * The Web Notifications API has no channels. Chrome on Android refuses `new Notification()` with a
 * TypeError ("Illegal constructor") and shows notifications only through a service worker
 * registration; there the click reaches the service worker, which must post
 * `{ type: NOTIFICATION_CLICK_MESSAGE, payload }` to the page for the tap to be heard.
 * A notification's tag is its id, so a new one with the same id replaces the one on display.
 */
export function createBrowserNotifications(options: BrowserNotificationsOptions = {}): LocalNotifications {
  const log = options.log ?? (() => undefined);
  const taps = new Subject<string | undefined>();
  let onTap: ((payload: string | undefined) => void) | undefined;
  let listening = false;

  const tapped = (payload: string | undefined) => {
    taps.next(payload);
    onTap?.(payload);
  };

  const listenToServiceWorker = () => {
    if (listening || !('serviceWorker' in navigator)) return;
    listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      if (data?.type !== NOTIFICATION_CLICK_MESSAGE) return;
      tapped(typeof data.payload === 'string' ? data.payload : undefined);
    });
  };

  const permitted = async (): Promise<boolean> => {
    if (typeof Notification === 'undefined') {
      log('Notifications are not supported here');
      return false;
    }
    if (Notification.permission === 'default') await Notification.requestPermission();
    if (Notification.permission !== 'granted') {
      log('Notification not shown: permission', Notification.permission);
      return false;
    }
    return true;
  };

  return {
    async initialize(handler) {
      onTap = handler;
      listenToServiceWorker();
    },
    async show(notification: ShownNotification) {
      if (!(await permitted())) return;
      const init: NotificationOptions = {
        body: notification.body,
        tag: String(notification.id),
        data: { payload: notification.payload },
      };
      try {
        const shown = new Notification(notification.title, init);
        shown.onclick = () => {
          window.focus();
          shown.close();
          tapped(notification.payload);
        };
      } catch (error) {
        if (!(error instanceof TypeError) || !('serviceWorker' in navigator)) throw error;
        listenToServiceWorker();
        const registration = await navigator.serviceWorker.ready;
        await registration.showNotification(notification.title, init);
      }
    },
    taps: taps.asObservable(),
  } satisfies LocalNotifications;
}
