// Push-token registration and the user's notifications.

import { ok, refuse, type Route } from '../http';
import type { NotificationRow, StandinState } from '../state';
import type { DeviceTokenBody } from '../../src/service/records';
import { asSent, bodyAs, intText, isoTime, me, pageOf, pathUser } from './common';

export const NOTIFICATIONS_PAGE = 10;

/**
 * The row keeps its time in milliseconds and isRead as a boolean; the reply has ISO text and 1 or
 * 0.
 */
const notificationJson = (n: NotificationRow): Record<string, unknown> => ({
  notificationTime: isoTime(n.time),
  isRead: n.isRead ? 1 : 0,
  tableId: n.tableId,
  id: n.id,
  tag: n.tag,
  message: n.message,
  title: n.title,
});

export const notificationRoutes: Route<StandinState>[] = [
  {
    method: 'POST',
    pattern: 'user/device-token',
    handler: (req, state) => {
      const user = me(req, state);
      const { deviceId } = bodyAs<DeviceTokenBody>(req).read({ deviceId: asSent });
      // The text "null" counts as no token, as it does in presentText.
      if (typeof deviceId !== 'string' || deviceId === '' || deviceId === 'null') return refuse('400', 'deviceId is required');
      if (!user.deviceTokens.includes(deviceId)) user.deviceTokens.push(deviceId);
      return ok({ data: 'Device token saved' });
    },
  },
  {
    // A page of the user's notifications, newest first; listing them marks them read.
    method: 'GET',
    pattern: 'user/:id/getNotifications',
    handler: (req, state) => {
      const user = pathUser(req, state);
      const page = pageOf(req);
      // filter gives a new array, so this sort leaves the stored order alone. At equal times the
      // higher id comes first.
      const mine = state.notifications.filter((n) => n.userId === user.id).sort((a, b) => b.time - a.time || b.id - a.id);
      const items = mine.slice(page * NOTIFICATIONS_PAGE, (page + 1) * NOTIFICATIONS_PAGE);
      // The JSON is built before the rows are marked, so a new notification still shows isRead 0
      // in this reply and 1 in the next. Only the rows of this page are marked.
      const json = items.map(notificationJson);
      for (const n of items) n.isRead = true;
      return ok({ data: { notifications: json } });
    },
  },
  {
    method: 'DELETE',
    pattern: 'user/:id/deleteAllNotifications',
    handler: (req, state) => {
      const user = pathUser(req, state);
      // Runs from the end because splice moves later rows down; going forwards would skip the row
      // after each removed one.
      for (let i = state.notifications.length - 1; i >= 0; i--) if (state.notifications[i].userId === user.id) state.notifications.splice(i, 1);
      return ok({}, 'All notifications deleted');
    },
  },
  {
    // The path names the notification, not the user.
    method: 'DELETE',
    pattern: 'user/:notificationId/deleteSingleNotification',
    handler: (req, state) => {
      const user = me(req, state);
      const id = intText(req.params.notificationId, 'The notification id');
      // Id and owner are tested together, so another user's notification gets the same 404 as an
      // unknown id.
      const i = state.notifications.findIndex((n) => n.id === id && n.userId === user.id);
      if (i < 0) return refuse('404', 'Notification not found');
      state.notifications.splice(i, 1);
      return ok({}, 'Notification deleted');
    },
  },
];
