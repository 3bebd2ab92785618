/*
 * Checks browser notifications along both ways of showing one: the `Notification` constructor, and
 * the service worker registration where that constructor throws. `stubNotifications` replaces the
 * globals and returns the records the assertions read, so it has to run before a notifier is
 * initialized or asked to show anything. Taps are raised by hand, by calling `onclick` or by
 * dispatching a worker message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserNotifications, NOTIFICATION_CLICK_MESSAGE } from './notifications.browser';

const notification = {
  id: 0,
  title: 'NCR',
  body: 'New NCR 7',
  channelId: 'channel_ID',
  payload: '{"id":"7"}',
};

/** A Notification constructor with a settable permission that records what it shows. */
function stubNotifications(permission: NotificationPermission, constructible = true) {
  const shown: Array<{
    title: string;
    options: NotificationOptions;
    instance: { onclick?: () => void; close(): void };
  }> = [];
  // Granting changes the static `permission`, because the code under test ignores the result of
  // the request and reads `Notification.permission` again.
  const requestPermission = vi.fn(async () => (FakeNotification.permission = 'granted'));
  class FakeNotification {
    static permission = permission;
    static requestPermission = requestPermission;
    onclick?: () => void;
    close = vi.fn();
    constructor(title: string, options: NotificationOptions) {
      // It has to be a TypeError: `show` turns to the service worker for that type alone and
      // rethrows other errors.
      if (!constructible) throw new TypeError('Illegal constructor');
      shown.push({ title, options, instance: this });
    }
  }
  // A real EventTarget, so that a dispatched message reaches the listener under test. `ready`
  // resolves to one registration, which lets a test fetch the same mock that `show` called.
  const worker = Object.assign(new EventTarget(), {
    ready: Promise.resolve({ showNotification: vi.fn(async () => undefined) }),
  });
  vi.stubGlobal('Notification', FakeNotification);
  // The click handler calls `window.focus()` before it reports the tap, so without this stub the
  // tap would be lost to an exception.
  vi.stubGlobal('window', { focus: vi.fn() });
  vi.stubGlobal('navigator', { serviceWorker: worker });
  return { shown, requestPermission, worker };
}

describe('browser notifications', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('asks for permission once undecided, shows the notification and hears its tap', async () => {
    const { shown, requestPermission } = stubNotifications('default');
    const notifications = createBrowserNotifications();
    const onTap = vi.fn();
    const taps: Array<string | undefined> = [];
    notifications.taps.subscribe((payload) => taps.push(payload));
    await notifications.initialize(onTap);

    await notifications.show(notification);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe('NCR');
    // Id 0 is a valid id and must become the tag '0', not be taken for a missing one.
    expect(shown[0].options).toMatchObject({ body: 'New NCR 7', tag: '0' });

    // One click must reach both the `taps` stream and the handler given to `initialize`.
    shown[0].instance.onclick?.();
    expect(taps).toEqual(['{"id":"7"}']);
    expect(onTap).toHaveBeenCalledWith('{"id":"7"}');
    expect(shown[0].instance.close).toHaveBeenCalled();
  });

  it('only logs when permission is denied', async () => {
    const { shown, requestPermission } = stubNotifications('denied');
    const logs: unknown[][] = [];
    const notifications = createBrowserNotifications({ log: (...parts) => logs.push(parts) });
    await expect(notifications.show(notification)).resolves.toBeUndefined();
    // Only the undecided state "default" leads to a request; a denial is final for this call and
    // resolves without showing anything.
    expect(requestPermission).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    expect(logs).toEqual([['Notification not shown: permission', 'denied']]);
  });

  it('shows through the service worker where the constructor is refused, and hears its clicks', async () => {
    const { worker } = stubNotifications('granted', false);
    const notifications = createBrowserNotifications();
    const taps: Array<string | undefined> = [];
    notifications.taps.subscribe((payload) => taps.push(payload));
    await notifications.initialize(() => undefined);

    // `initialize` has already attached the worker listener and this call tries to attach it
    // again. A second listener would make the single click below arrive twice in `taps`.
    await notifications.show(notification);
    const registration = await worker.ready;
    expect(registration.showNotification).toHaveBeenCalledWith('NCR', expect.objectContaining({ tag: '0' }));

    // Other messages may come over the same channel. This one carries a payload but the wrong
    // type, so 'x' must not appear among the taps.
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'other', payload: 'x' } }));
    worker.dispatchEvent(
      new MessageEvent('message', { data: { type: NOTIFICATION_CLICK_MESSAGE, payload: '{"id":"7"}' } }),
    );
    expect(taps).toEqual(['{"id":"7"}']);
  });
});
