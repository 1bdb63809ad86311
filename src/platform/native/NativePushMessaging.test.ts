/*
 * Checks NativePushMessaging against a fake messaging plugin with a fixed permission answer and
 * token, and with events that the tests emit by hand. Permission names, tokens and incoming
 * notifications are followed from the plugin's form into the app's. The listener tests also rely
 * on the functions returned for stopping and on the fake's count of registered listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type { NotificationReceivedEvent, TokenReceivedEvent } from '@capacitor-firebase/messaging';
import { FakePluginEvents } from '../../testing/fakePluginEvents';
import type { PushMessage } from '../PushMessaging';
import { NativePushMessaging, type FirebaseMessagingPluginApi } from './NativePushMessaging';

/**
 * The defaults describe a phone that allows notifications and has a token, so a test names only
 * what it changes.
 */
function setUp(receive: PermissionState = 'granted', token = 'fcm-token-1') {
  const events = new FakePluginEvents();
  const plugin: FirebaseMessagingPluginApi = {
    addListener: events.addListener as unknown as FirebaseMessagingPluginApi['addListener'],
    requestPermissions: async () => ({ receive }),
    getToken: async () => ({ token }),
  };
  return { messaging: new NativePushMessaging(plugin), events };
}

const OPTIONS = { alert: true, badge: true, sound: true, announcement: false, carPlay: false, criticalAlert: false, provisional: false };

describe('native push messaging', () => {
  // Both prompt states mean the user has not decided yet, so they share 'notDetermined'.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ] as const)('reads the permission %s as %s', async (receive, permission) => {
    expect(await setUp(receive).messaging.requestPermission(OPTIONS)).toBe(permission);
  });

  it('gives no token for an empty one', async () => {
    expect(await setUp('granted', 'abc').messaging.getToken()).toBe('abc');
    // An empty token is turned into null, so callers have one value to test for "no token".
    expect(await setUp('granted', '').messaging.getToken()).toBeNull();
  });

  it('hands foreground messages over with their data as texts, until stopped', async () => {
    const { messaging, events } = setUp();
    const received: PushMessage[] = [];
    const stop = messaging.onForegroundMessage((m) => received.push(m));
    // The data mixes a number, a text and a null: 42 is handed over as '42', 'Main' stays as it
    // is, and `none` is left out instead of becoming the text 'null'.
    const event: NotificationReceivedEvent = {
      notification: { title: 'Tunevane', body: 'You are up next', data: { requestId: 42, venue: 'Main', none: null } },
    };
    events.emit('notificationReceived', event);
    // A message with data but neither title nor body must still reach the listener.
    events.emit('notificationReceived', { notification: { data: { kind: 'silent' } } } satisfies NotificationReceivedEvent);
    stop();
    // `stop` only begins the removal, which runs once the handle's promise resolves. Emitting
    // again before the count is 0 could still reach the listener and add a third message.
    await vi.waitFor(() => expect(events.count('notificationReceived')).toBe(0));
    events.emit('notificationReceived', event);
    expect(received).toEqual([
      { notification: { title: 'Tunevane', body: 'You are up next' }, data: { requestId: '42', venue: 'Main' } },
      { data: { kind: 'silent' } },
    ]);
  });

  it('reports renewed tokens', async () => {
    const { messaging, events } = setUp();
    const tokens: string[] = [];
    messaging.onTokenRefresh((t) => tokens.push(t));
    // Nothing is awaited between subscribing and this event, so the test depends on the fake
    // having the listener in place by the time `onTokenRefresh` returns.
    events.emit('tokenReceived', { token: 'fcm-token-2' } satisfies TokenReceivedEvent);
    expect(tokens).toEqual(['fcm-token-2']);
  });
});
