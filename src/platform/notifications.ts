import type { Observable } from 'rxjs';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** 0 to 5, 5 the maximum. */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** The text handed back to the tap handler. */
  payload?: string;
}

export interface LocalNotifications {
  /**
   * The channel support of the platform, where it has one (absent in a browser, which has no
   * channels); creating a channel keeps an existing one of the same id.
   */
  readonly channels?: { createNotificationChannel(channel: NotificationChannel): Promise<void> };
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
  /** Taps on shown notifications, with their payload. */
  readonly taps: Observable<string | undefined>;
}
