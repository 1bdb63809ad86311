// Push messaging through the native Firebase Cloud Messaging SDK.

import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushMessaging, PushPermission, PushPermissionOptions } from '../PushMessaging';
import { stopper } from './listen';

export type FirebaseMessagingPluginApi = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'addListener'>;

/** The app reads a message's data as texts; the SDK may hand over other JSON values. */
function dataTexts(data: unknown): Record<string, string> | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

export function pushMessageOf(notification: Notification): PushMessage {
  const message: PushMessage = {};
  if (notification.title !== undefined || notification.body !== undefined) message.notification = { title: notification.title, body: notification.body };
  const data = dataTexts(notification.data);
  if (data) message.data = data;
  return message;
}

export class NativePushMessaging implements PushMessaging {
  constructor(private readonly plugin: FirebaseMessagingPluginApi) {}

  // The app asks for iOS's standard alert, badge and sound, which is what the plugin asks for.
  async requestPermission(_options: PushPermissionOptions): Promise<PushPermission> {
    const { receive } = await this.plugin.requestPermissions();
    if (receive === 'granted') return 'granted';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    const { token } = await this.plugin.getToken();
    return token ? token : null;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return stopper(this.plugin.addListener('notificationReceived', (e) => listener(pushMessageOf(e.notification))));
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return stopper(this.plugin.addListener('tokenReceived', (e) => e.token && listener(e.token)));
  }
}
