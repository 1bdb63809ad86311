// The run-wide push state, apart from the push operations so that the failure rule (which forgets
// the token on "401") needs none of them.

import type { PushMessaging } from '../platform/PushMessaging';

/** The run-wide push state: the cached token (undefined for none) and the messaging client. */
export const pushState: { pushToken: string | undefined; messaging: PushMessaging | undefined } = {
  pushToken: undefined,
  messaging: undefined,
};

/** Settles once the first screen has painted and start-up's later steps (Firebase's initialisation, which messaging is built on, then the orientation lock) have run. */
let ready: Promise<void> = Promise.resolve();

/** Holds every use of messaging until `until` settles (start-up's later steps). */
export function holdMessagingUntil(until: Promise<void>): void {
  ready = until;
}

/** What a use of messaging waits for first. */
export function messagingReady(): Promise<void> {
  return ready;
}

/** Back to the state at launch (tests). */
export function resetPushState(): void {
  pushState.pushToken = undefined;
  pushState.messaging = undefined;
  ready = Promise.resolve();
}
