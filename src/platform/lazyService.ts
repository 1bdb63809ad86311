// Services of the web platform whose code is fetched the first time the app uses them, so that a
// start carries only the code of what its first screen uses.

import type { CardPayments } from './CardPayments';
import type { PushMessage, PushMessaging, PushPermissionOptions } from './PushMessaging';
import { sharedUntilFailure } from './sharedUntilFailure';

type Method = (...args: never[]) => Promise<unknown>;
type MethodNames<T> = { [K in keyof T]: T[K] extends Method ? K : never }[keyof T];

/**
 * A service whose every method gives a promise, made by `load` at the first call of any of them:
 * each call waits for it. A failed fetch fails that call and is tried again by the next.
 */
export function lazyService<T>(load: () => Promise<T>, methods: readonly MethodNames<T>[]): T {
  const loaded = sharedUntilFailure(load);
  const service: Partial<Record<keyof T, unknown>> = {};
  for (const name of methods) {
    service[name] = (...args: unknown[]) => loaded().then((s) => (s[name] as (...a: unknown[]) => unknown)(...args));
  }
  return service as T;
}

/**
 * Push messaging made by `load` at its first use. A listener added before the service has come is
 * added to it when it comes; its removal removes it, or keeps it from being added.
 */
export function lazyPushMessaging(load: () => Promise<PushMessaging>): PushMessaging {
  const loaded = sharedUntilFailure(load);
  const listen =
    <L>(add: (m: PushMessaging, listener: L) => () => void) =>
    (listener: L): (() => void) => {
      let remove: (() => void) | undefined;
      let removed = false;
      loaded().then(
        (m) => {
          if (!removed) remove = add(m, listener);
        },
        () => undefined, // the app's next call fetches it again and reports the failure
      );
      return () => {
        removed = true;
        remove?.();
      };
    };
  return {
    requestPermission: (options: PushPermissionOptions) => loaded().then((m) => m.requestPermission(options)),
    getToken: () => loaded().then((m) => m.getToken()),
    onForegroundMessage: listen((m, listener: (message: PushMessage) => void) => m.onForegroundMessage(listener)),
    onTokenRefresh: listen((m, listener: (token: string) => void) => m.onTokenRefresh(listener)),
  };
}

/**
 * Card payments made by `load` at the first card action. The key and the account set before then
 * are kept, and handed to the loaded client before each of its calls.
 */
export function lazyCardPayments(load: () => Promise<CardPayments>): CardPayments {
  let key = '';
  let account: string | undefined;
  const loaded = sharedUntilFailure(load);
  const ready = () =>
    loaded().then((c) => {
      c.setPublishableKey(key);
      c.setStripeAccount(account);
      return c;
    });
  return {
    setPublishableKey: (next) => void (key = next),
    setStripeAccount: (next) => void (account = next),
    handleCardAction: (...args) => ready().then((c) => c.handleCardAction(...args)),
    confirmSetupIntent: (...args) => ready().then((c) => c.confirmSetupIntent(...args)),
  };
}
