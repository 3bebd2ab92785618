// The global state and the unread tests hold rows of the local `push_notification` table.
export { PushNotificationData } from '../data/db/tables/notifications';
