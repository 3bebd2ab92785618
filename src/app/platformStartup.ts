import { highImportanceChannel, serviceHandles, uploader } from '../core/serviceHandles';
import { installPlatform, type Platform } from '../platform/platform';
import type { PushMessage } from '../platform/push';

/**
 * Push messages that arrive while no application view is open. It runs in a context of its own,
 * so it brings up the push service itself and touches nothing else.
 */
export async function firebaseMessagingBackgroundHandler(
  platform: Platform,
  message: PushMessage,
): Promise<void> {
  await platform.push.initialize();
  platform.log(`Handling a background message ${message.messageId}`);
}

/** The upload queue's background entry point: it only brings up the platform binding. */
export function backgroundHandler(platform: Platform): () => void {
  return () => installPlatform(platform);
}

/** Gives the upload queue its background entry point; a queue that cannot take one is logged. */
export function installBackgroundUploadHandler(platform: Platform): void {
  try {
    uploader().setBackgroundHandler(backgroundHandler(platform));
  } catch (error) {
    platform.log('No background upload handler:', error);
  }
}

/**
 * Brings the platform up in its fixed order, then starts the application view. A failing step
 * (no push service in this browser, a refused permission) is logged and the next one runs: the
 * application must still open, since everything a user captured is in it.
 */
export async function main(platform: Platform, startView: () => void | Promise<void>): Promise<void> {
  const step = async (name: string, run: () => unknown) => {
    try {
      await run();
    } catch (error) {
      platform.log(`Start-up step "${name}" failed`, error);
    }
  };
  await step('binding', () => installPlatform(platform));
  await step('push', () => platform.push.initialize());
  await step('background handler', () =>
    platform.push.onBackgroundMessage((message) => firebaseMessagingBackgroundHandler(platform, message)),
  );
  serviceHandles.installBackgroundUploads = () => installBackgroundUploadHandler(platform);
  serviceHandles.channel = highImportanceChannel;
  serviceHandles.localNotificationsPlugin = platform.notifications;
  await step('notification channel', () =>
    platform.notifications.channels?.createNotificationChannel(highImportanceChannel),
  );
  await step('foreground presentation', () =>
    platform.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
  );
  await startView();
}
