/** The user's notifications with their read marks, and the organisation's dashboard. */
import type { MySharedPreferences } from '../core/MySharedPreferences';
import { globals } from '../core/globalVariables';
import { DashboardData, DashboardTable } from '../data/db/tables/dashboard';
import { PushNotificationData, PushNotificationTable } from '../data/db/tables/notifications';
import type { JsonValue } from '../data/model/kit';
import type { PushNotificationResponse } from '../data/response/accounts';
import { failureOfError, success, type Outcome } from '../data/outcome';
import {
  errorText,
  log,
  lacking,
  syncList,
  textValue,
  writtenAsText,
  type RepositoryContext,
  type ScreenContext,
} from './frame';

function wholeNumber(id: string | null): number | null {
  if (id === null || !/^-?\d+$/.test(id.trim())) return null;
  const number = Number(id.trim());
  return Number.isSafeInteger(number) ? number : null;
}

/**
 * Sends the read mark; when the server cannot be reached the mark is kept for the home pages to
 * send again and the cached row reads as read meanwhile. An id that is no whole number could
 * never be sent, so it is not kept: it would wait for ever.
 */
async function markRead(
  repository: RepositoryContext,
  token: string | null,
  id: string | null,
  preferences: MySharedPreferences,
): Promise<PushNotificationResponse | false> {
  const number = wholeNumber(id);
  if (number !== null) {
    try {
      const reply = await repository.service.editNotification(token, number, null);
      // An HTTP failure page means the mark never reached the notifications: it stays pending,
      // as does a mark whose reply does not read, which sending again cannot harm.
      if (reply.isSuccessful) return reply.read();
      log(`=== Read mark of ${number} answered with HTTP ${reply.statusCode} ===`);
    } catch (error) {
      log(errorText(error));
    }
    globals.pushNotificationList.push(id ?? undefined);
    preferences
      .storeUnseenNotifications(JSON.stringify(globals.pushNotificationList))
      .catch((error: unknown) => log(errorText(error)));
  } else {
    log(`=== Notification id ${String(id)} is not a number; not sent ===`);
  }
  await repository.dao.updateNotification(id);
  return false;
}

export const notificationMethods = {
  /** Newest `updatedAt` first; a message that does not fit the table is left out. */
  getPushNotificationList(this: RepositoryContext, token: string | null): Promise<PushNotificationData[]> {
    return syncList(this, {
      ask: async () => (await this.service.myNotifications(token)).read(),
      storeOn: 'anyReply',
      entries: (reply) => reply.push_notification_messages,
      table: PushNotificationTable,
      row: (message) =>
        new PushNotificationData({
          pushNotificationId: writtenAsText(message.id, 'id'),
          userId: writtenAsText(message.userId, 'user_id'),
          title: textValue(message.title, 'title'),
          body: textValue(message.body, 'body'),
          notificatiionType: textValue(message.notificationType, 'notification_type'),
          createdAt: textValue(message.createdAt, 'created_at'),
          updatedAt: textValue(message.updatedAt, 'updated_at'),
          dataHash: textValue(message.dataHash, 'data_hash'),
          hasRead: textValue(message.hasRead, 'has_read'),
          objectId: writtenAsText(message.objectId, 'object_id'),
        }),
      badEntry: 'skip',
      cached: () => this.dao.getPushNotifications(),
    });
  },

  /** The reply read, whatever its status; false when the mark was kept on the device instead. */
  editNotification(
    this: RepositoryContext,
    token: string | null,
    notification: PushNotificationData,
    preferences: MySharedPreferences,
  ): Promise<PushNotificationResponse | false> {
    return markRead(this, token, notification.pushNotificationId, preferences);
  },

  editNotificationBasedOnPushId(
    this: RepositoryContext,
    token: string | null,
    pushNotificationId: string | null,
    preferences: MySharedPreferences,
  ): Promise<PushNotificationResponse | false> {
    return markRead(this, token, pushNotificationId, preferences);
  },

  /**
   * The id of the notification of a tapped push message, which the server marks read; or the
   * failure, a reply that names no notification among them.
   */
  async searchAndEditMyNotification(
    this: RepositoryContext,
    token: string | null,
    messageId: string | null,
  ): Promise<Outcome<JsonValue>> {
    let reply;
    try {
      reply = (await this.service.searchAndEditMyNotification(token, messageId)).read();
    } catch (error) {
      log(errorText(error));
      return failureOfError(error);
    }
    if (reply.push_notification_message) return success(reply.push_notification_message.id);
    return lacking(reply, 'push_notification_message');
  },

  /** The one cached dashboard row, replaced only by a reply with status 101. */
  getDashboard(
    this: RepositoryContext,
    context: ScreenContext,
    token: string | null,
    organizationId: string | number | null,
  ): Promise<DashboardData[]> {
    return syncList(this, {
      ask: async () => (await this.service.getDashboard(token, organizationId)).read(),
      storeOn: 'success',
      session: { context },
      entries: (reply) => [reply],
      table: DashboardTable,
      row: (reply) =>
        new DashboardData({ workRequest: reply.work_request, workOrder: reply.work_order, vp: reply.vp }),
      badEntry: 'whole',
      cached: () => this.dao.getDashboard(),
    });
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
