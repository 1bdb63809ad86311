import { beforeEach, describe, expect, it } from 'vitest';
import { signIn, startTestApp, type TestApp } from '../testing/appHarness';
import { useTestStandin } from '../testing/harness';
import { UserStore } from './UserStore';

const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
  await signIn(app.p);
});

describe('refreshNotificationCount', () => {
  it('asks for the stored user with the token and time zone, and keeps the count', async () => {
    standin.script({ path: 'user/7', body: { code: '200', data: { notificationCount: 4 }, status: '200' } });
    const store = new UserStore();
    let heard = 0;
    store.subscribe(() => (heard += 1));
    await store.refreshNotificationCount();
    expect([store.notificationCount, heard]).toEqual([4, 1]);
    const [req] = standin.requests;
    expect(req.headers.authorization).toBe('Bearer access-1');
    expect(new URLSearchParams(req.rawQuery).get('timeZone')).toBe(app.p.device.timeZone());
  });

  it.each([
    ['another code', { body: { code: '400', data: { notificationCount: 9 } } }],
    ['no count in the reply', { body: { code: '200', data: {} } }],
    ['a transport failure', { drop: true }],
  ])('keeps the count on %s', async (_name, script) => {
    standin.script({ path: 'user/7', ...script });
    const store = new UserStore();
    store.setNotificationCount(2);
    await store.refreshNotificationCount();
    expect(store.notificationCount).toBe(2);
  });
});
