import { Subject } from 'rxjs';
import type { LocalNotifications, NotificationChannel, ShownNotification } from './notifications';

export interface MemoryNotifications extends LocalNotifications {
  /** The channels created, the first of each id only. */
  readonly createdChannels: readonly NotificationChannel[];
  readonly shown: readonly ShownNotification[];
  /** The user tapping a notification with this payload. */
  tap(payload: string | undefined): void;
}

/**
 * `withChannels: false` stands for a platform without notification channels. `calls` records the
 * order of the set-up calls, shared with other memory services where given.
 */
export function createMemoryNotifications(withChannels = true, calls: string[] = []): MemoryNotifications {
  const taps = new Subject<string | undefined>();
  const createdChannels: NotificationChannel[] = [];
  const shown: ShownNotification[] = [];
  let onTap: ((payload: string | undefined) => void) | undefined;
  return {
    channels: withChannels
      ? {
          async createNotificationChannel(channel) {
            calls.push('notifications.createNotificationChannel');
            if (!createdChannels.some((existing) => existing.id === channel.id))
              createdChannels.push({ ...channel });
          },
        }
      : undefined,
    async initialize(handler) {
      calls.push('notifications.initialize');
      onTap = handler;
    },
    async show(notification) {
      shown.push({ ...notification });
    },
    taps: taps.asObservable(),
    createdChannels,
    shown,
    tap(payload) {
      taps.next(payload);
      onTap?.(payload);
    },
  } satisfies MemoryNotifications;
}
