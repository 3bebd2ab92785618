/** The user's notification messages as the main server lists them, with their read state. */
import { defineTable, text, type CompanionOf, type RowOf } from '../table';

export const PushNotificationTable = defineTable({
  sqlName: 'push_notification',
  tableClass: 'PushNotificationTable',
  rowClass: 'PushNotificationData',
  companionClass: 'PushNotificationCompanion',
  columns: {
    pushNotificationId: text('push_notification_id'),
    userId: text('user_id'),
    title: text('title'),
    body: text('body'),
    notificatiionType: text('notification_type'),
    createdAt: text('created_at'),
    updatedAt: text('updated_at'),
    dataHash: text('data_hash'),
    // NULL while unread; readers test for NULL only, whatever text a read message holds.
    hasRead: text('has_read'),
    objectId: text('object_id'),
  },
});
export const PushNotificationData = PushNotificationTable.Row;
export type PushNotificationData = RowOf<typeof PushNotificationTable>;
export const PushNotificationCompanion = PushNotificationTable.Companion;
export type PushNotificationCompanion = CompanionOf<typeof PushNotificationTable>;
