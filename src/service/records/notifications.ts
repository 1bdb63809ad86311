import { int, list, record, standard, text, withoutPayload, type Decoded } from '../codec';

/** One notification of the user. */
export const NotificationItem = record('NotificationItem', {
  notificationTime: text,
  /** An integer, not a boolean. */
  isRead: int,
  tableId: text,
  /** Sent back in the path of `deleteSingleNotification`. */
  id: int,
  tag: text,
  message: text,
  title: text,
});
export type NotificationItem = Decoded<typeof NotificationItem>;

export const NotificationsData = record('NotificationsData', { notifications: list(NotificationItem) });
export type NotificationsData = Decoded<typeof NotificationsData>;

/** "data" is a text here, not an object. */
export const DeviceTokenResponse = record('DeviceTokenResponse', standard(text));
export type DeviceTokenResponse = Decoded<typeof DeviceTokenResponse>;

export const NotificationsResponse = record('NotificationsResponse', standard(NotificationsData));
export type NotificationsResponse = Decoded<typeof NotificationsResponse>;

export const DeleteAllNotificationsResponse = record('DeleteAllNotificationsResponse', withoutPayload);
export type DeleteAllNotificationsResponse = Decoded<typeof DeleteAllNotificationsResponse>;

export const DeleteNotificationResponse = record('DeleteNotificationResponse', withoutPayload);
export type DeleteNotificationResponse = Decoded<typeof DeleteNotificationResponse>;

// Request bodies.

/** This device's push token for the signed-in user. */
export interface DeviceTokenBody {
  deviceId: string;
}
