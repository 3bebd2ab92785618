import { asReceived, recordArea, wireRecord } from './kit';

/**
 * A push message as the server lists it. Every value is kept as received: the repository decides
 * which messages it can copy into the local table, so a message of an odd shape never fails the
 * whole list.
 */
export class PushNotification extends wireRecord('PushNotification', {
  id: asReceived('id'),
  userId: asReceived('user_id'),
  title: asReceived('title'),
  body: asReceived('body'),
  notificationType: asReceived('notification_type'),
  dataHash: asReceived('data_hash'),
  createdAt: asReceived('created_at'),
  hasRead: asReceived('has_read'),
  pendingSync: asReceived('pending_sync'),
  objectId: asReceived('object_id'),
  refObject: asReceived('ref_object'),
  updatedAt: asReceived('updated_at'),
}) {}

/** The notification records by name, for the records and tables that name them. */
export interface NotificationRecords {
  PushNotification: PushNotification;
}

export const notificationRecords = recordArea<NotificationRecords>({
  PushNotification,
});
