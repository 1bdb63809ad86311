// Push messaging of the web build. There is no vendor push service here: the stand-in service
// hands out tokens and streams the messages sent to a token as Server-Sent Events.

import { EventSourceParserStream } from 'eventsource-parser/stream';
import type { PushMessage, PushMessaging, PushPermission } from './PushMessaging';

/** Where the stand-in's push routes live, under the service's origin. */
export const PUSH_ROUTES = {
  token: '/__push/token',
  events: '/__push/events',
  send: '/__push/send',
  refresh: '/__push/refresh',
} as const;

const RECONNECT_MS = 3000;

export class WebPushMessaging implements PushMessaging {
  private token?: string;
  private tokenRequest?: Promise<string | null>;
  private stream?: AbortController;
  private reconnect?: ReturnType<typeof setTimeout>;
  private closed = false;
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly refreshListeners = new Set<(t: string) => void>();

  /** `origin` gives the service's origin, e.g. "http://127.0.0.1:5173". */
  constructor(private readonly origin: () => string) {}

  /** Foreground messages show inside the app, so the browser's notification prompt is not needed. */
  async requestPermission(): Promise<PushPermission> {
    return 'granted';
  }

  getToken(): Promise<string | null> {
    if (this.token) return Promise.resolve(this.token);
    this.tokenRequest ??= this.fetchToken().finally(() => {
      this.tokenRequest = undefined;
    });
    return this.tokenRequest;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    this.connect();
    return () => this.messageListeners.delete(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  /** Stops listening for good (tests; the app listens for the whole run). */
  close(): void {
    this.closed = true;
    clearTimeout(this.reconnect);
    this.stream?.abort();
    this.stream = undefined;
  }

  private async fetchToken(): Promise<string | null> {
    const res = await fetch(this.origin() + PUSH_ROUTES.token, { method: 'POST' });
    if (!res.ok) throw new Error(`The push service answered ${res.status}`);
    const body = (await res.json()) as { token?: unknown };
    if (typeof body.token !== 'string' || body.token === '') return null;
    this.token = body.token;
    this.connect();
    return this.token;
  }

  /** Opens the message stream once there is a token and someone listens. */
  private connect(): void {
    if (this.closed || this.stream || !this.token || this.messageListeners.size === 0) return;
    const control = new AbortController();
    this.stream = control;
    void this.listen(control, this.token);
  }

  private async listen(control: AbortController, token: string): Promise<void> {
    try {
      const res = await fetch(this.origin() + PUSH_ROUTES.events, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        // The token travels in the body, never in an address.
        body: JSON.stringify({ token }),
        signal: control.signal,
      });
      if (!res.ok || !res.body) throw new Error(`The push stream answered ${res.status}`);
      const events = res.body.pipeThrough(new TextDecoderStream()).pipeThrough(new EventSourceParserStream()).getReader();
      for (;;) {
        const { value, done } = await events.read();
        if (done) break;
        // An event without a name is a "message", as the format has it.
        this.dispatch(value.event ?? 'message', value.data);
      }
    } catch {
      // A dropped stream is opened again below.
    }
    if (this.stream !== control) return;
    this.stream = undefined;
    if (this.closed || control.signal.aborted) return;
    this.reconnect = setTimeout(() => this.connect(), RECONNECT_MS);
  }

  private dispatch(event: string, data: string): void {
    let payload: unknown;
    try {
      payload = JSON.parse(data);
    } catch {
      return;
    }
    if (event === 'message' && typeof payload === 'object' && payload !== null) {
      for (const l of [...this.messageListeners]) l(payload as PushMessage);
    } else if (event === 'token') {
      const next = (payload as { token?: unknown } | null)?.token;
      if (typeof next !== 'string' || next === '') return;
      this.token = next;
      for (const l of [...this.refreshListeners]) l(next);
    }
  }
}
