/*
 * Tests the lazy service wrappers with loaders that are settled by hand, one entry per load. Each
 * test calls the wrapper first, then opens or fails the load, and checks what the fake service
 * behind it received. Together they cover the shared load, the retry after a failure, and the
 * state kept until the service comes.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyCardPayments, lazyPushMessaging, lazyService } from './lazyService';
import { FakeCardPayments } from './CardPayments';
import { FakePushMessaging } from './PushMessaging';

/** A loader the test lets through or fails, once per call. */
function gate<T>(made: () => T) {
  // One entry per load, so a test can fail the first and open the second.
  const calls: { open: () => void; fail: () => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        calls.push({ open: () => resolve(made()), fail: () => reject(new Error('offline')) });
      }),
  );
  return { load, calls };
}

describe('a service fetched at its first use', () => {
  it('fetches nothing until a method is called, then once, and each call waits for it; a failed fetch is tried again', async () => {
    const g = gate(() => ({ twice: async (n: number) => n * 2 }));
    const service = lazyService(g.load, ['twice']);
    expect(g.load).not.toHaveBeenCalled();
    const first = service.twice(2);
    g.calls[0].fail();
    await expect(first).rejects.toThrow('offline');
    // Both calls share the second load, and each keeps its own argument: 3 gives 6 and 4 gives 8.
    const [a, b] = [service.twice(3), service.twice(4)];
    expect(g.load).toHaveBeenCalledTimes(2);
    g.calls[1].open();
    await expect(Promise.all([a, b])).resolves.toEqual([6, 8]);
  });

  it('hands push listeners added before it came to the service, and a listener removed meanwhile is never added', async () => {
    const messaging = new FakePushMessaging();
    const g = gate(() => messaging);
    const lazy = lazyPushMessaging(g.load);
    const kept = vi.fn();
    const dropped = vi.fn();
    lazy.onForegroundMessage(kept);
    // The trailing call removes the listener at once, while the load is still pending.
    lazy.onForegroundMessage(dropped)();
    // Adding the listeners already started the load, and this call joins it. Its callback was
    // registered after theirs, so once the token is there the kept listener has been added.
    const token = lazy.getToken();
    g.calls[0].open();
    await expect(token).resolves.toBe('fake-push-token');
    messaging.emitMessage({ notification: { title: 'Tunevane', body: 'Up next' } });
    expect([kept.mock.calls.length, dropped.mock.calls.length]).toEqual([1, 0]);
  });

  it('gives the card client the key and account set before it came, and the ones set since before each call', async () => {
    const client = new FakeCardPayments();
    const g = gate(() => client);
    const cards = lazyCardPayments(g.load);
    cards.setPublishableKey('pk_1');
    cards.setStripeAccount('acct_1');
    expect(g.load).not.toHaveBeenCalled();
    const action = cards.handleCardAction('pi_1_secret');
    g.calls[0].open();
    await action;
    // Set after the client came, so these reach it only with the next call, which hands over both
    // values first; an undefined account replaces `acct_1`.
    cards.setPublishableKey('pk_2');
    cards.setStripeAccount(undefined);
    await cards.confirmSetupIntent('seti_1_secret', undefined, {});
    expect(client.actions).toEqual([{ clientSecret: 'pi_1_secret', account: 'acct_1', key: 'pk_1' }]);
    expect(client.setups.map((s) => [s.key, s.account])).toEqual([['pk_2', undefined]]);
    expect(g.load).toHaveBeenCalledTimes(1);
  });
});
