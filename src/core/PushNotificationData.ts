// The shape of a `push_notification` row as far as the global state and the unread tests read it,
// until the notification table is declared; the table's row type takes its place then.
export interface PushNotificationData {
  readonly pushNotificationId?: string | null;
  readonly objectId?: string | null;
  readonly notificatiionType?: string | null;
  readonly body?: string | null;
  readonly updatedAt?: string | null;
  readonly dataHash?: string | null;
  readonly hasRead?: string | null;
}
