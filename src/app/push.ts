// Push messaging: permission once per run, the device's token cached for the run, the token's
// registration with the service, and foreground messages shown as toasts.

import type { Platform } from '../platform/Platform';
import type { PushMessage, PushMessaging, PushPermissionOptions } from '../platform/PushMessaging';
import { ApiConfig } from '../service/ApiConfig';
import type { ToastSpec } from '../ui/Overlays';
import { messagingReady, pushState } from './pushState';
import { callWithoutScreen } from './serviceCall';
import { toastSpec } from './toast';
import { errorText } from '../platform/errorText';

export { holdMessagingUntil, pushState, resetPushState } from './pushState';

/** What the push operations use of the screen (or the root view) that runs them. */
export interface PushHost {
  readonly platform: Platform;
  /** Foreground messages belong to the app: they show over whatever screen is current. */
  showAppToast(toast: ToastSpec): void;
}

export const pushPermissionOptions: PushPermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

async function fetchToken(messaging: PushMessaging): Promise<string> {
  const token = await messaging.getToken();
  if (!token) throw new Error('The push service gave no token');
  pushState.pushToken = token;
  return token;
}

/**
 * Sets messaging up once per run (permission, then the two listeners), then fetches the token
 * when none is cached. A refused or failed permission request is logged and the listeners are
 * attached all the same: foreground messages show inside the app without the system's permission.
 */
export async function initPushMessaging(host: PushHost): Promise<void> {
  await messagingReady();
  let messaging = pushState.messaging;
  if (!messaging) {
    messaging = host.platform.messaging;
    // Stored before anything further is awaited, so an overlapping call does not set it up twice.
    pushState.messaging = messaging;
    try {
      await messaging.requestPermission(pushPermissionOptions);
    } catch (e) {
      host.platform.log.write(`Push messaging: the permission request failed: ${errorText(e)}`);
    }
    messaging.onForegroundMessage((message) => showForegroundMessage(host, message));
    messaging.onTokenRefresh((token) => registerRefreshedToken(host, token));
  }
  if (pushState.pushToken === undefined) await fetchToken(messaging);
}

/** The device's push token: the cached one, else a fresh one. Fails when none can be had. */
export async function getPushToken(host: PushHost): Promise<string> {
  if (pushState.pushToken !== undefined) return pushState.pushToken;
  await messagingReady();
  if (!pushState.messaging) await initPushMessaging(host);
  if (pushState.pushToken !== undefined) return pushState.pushToken;
  return fetchToken(pushState.messaging ?? host.platform.messaging);
}

/**
 * Tells the service this device's token for the signed-in user. Completes once the request is on
 * its way; a "200" reply marks the token registered, anything else changes and shows nothing.
 */
export async function registerDeviceToken(_host: PushHost, token: string): Promise<void> {
  // Registration is retried by the songbook screen; nothing to tell the user.
  void callWithoutScreen('push registration', (api) => api.registerDeviceToken({ deviceId: token }), {
    onOk: () => void (ApiConfig.deviceTokenRegistered = true),
  });
}

/** A message that arrives in the foreground: its notification body as a toast, white text. */
export function showForegroundMessage(host: PushHost, message: PushMessage): void {
  const body = message.notification?.body;
  if (typeof body !== 'string' || body === '') return;
  host.showAppToast(toastSpec(body, false));
}

/** A renewed token is registered with the service; the cached token stays as it was. */
export function registerRefreshedToken(host: PushHost, token: string): void {
  void registerDeviceToken(host, token);
}
