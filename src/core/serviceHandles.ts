import type { LocalNotifications, NotificationChannel } from '../platform/notifications';
import { platform } from '../platform/platform';
import type { UploadQueue } from '../platform/upload';

/** The channel of push messages shown while the application is open. */
export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** Process-wide handles of the notification and upload services, set during start-up. */
export const serviceHandles: {
  channel?: NotificationChannel;
  localNotificationsPlugin?: LocalNotifications;
  /** Gives the upload queue its background entry point, as the pages that queue uploads do. */
  installBackgroundUploads?: () => void;
} = {};

let uploaderInstance: UploadQueue | undefined;

/** The background upload queue, made on its first use. */
export function uploader(): UploadQueue {
  uploaderInstance ??= platform().uploader();
  return uploaderInstance;
}
