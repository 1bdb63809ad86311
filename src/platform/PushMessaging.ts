// The push-messaging service: permission to notify, the device's token, messages that arrive
// while the app is in the foreground, and renewals of the token.

export interface PushPermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export type PushPermission = 'granted' | 'denied' | 'notDetermined' | 'provisional';

/** A push message, as far as the app reads it. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export interface PushMessaging {
  requestPermission(options: PushPermissionOptions): Promise<PushPermission>;
  /** The device's token; null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Listens to messages received in the foreground; returns the way to stop. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** A messaging service that a test drives: it hands out `token`, and emits messages and renewals. */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-push-token';
  tokenFailure?: Error;
  permissionFailure?: Error;
  readonly permissionRequests: PushPermissionOptions[] = [];
  tokenRequests = 0;
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly refreshListeners = new Set<(t: string) => void>();

  async requestPermission(options: PushPermissionOptions): Promise<PushPermission> {
    this.permissionRequests.push({ ...options });
    if (this.permissionFailure) throw this.permissionFailure;
    return 'granted';
  }
  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }
  get listenerCount(): { messages: number; refreshes: number } {
    return { messages: this.messageListeners.size, refreshes: this.refreshListeners.size };
  }
  emitMessage(message: PushMessage): void {
    for (const l of [...this.messageListeners]) l(message);
  }
  emitTokenRefresh(token: string): void {
    this.token = token;
    for (const l of [...this.refreshListeners]) l(token);
  }
}
