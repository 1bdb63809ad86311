// The run-wide push state, apart from the push operations so that the failure rule (which forgets
// the token on "401") needs none of them.

import type { PushMessaging } from '../platform/PushMessaging';

/** The run-wide push state: the cached token (undefined for none) and the messaging client. */
export const pushState: { pushToken: string | undefined; messaging: PushMessaging | undefined } = {
  pushToken: undefined,
  messaging: undefined,
};

/** Back to the state at launch (tests). */
export function resetPushState(): void {
  pushState.pushToken = undefined;
  pushState.messaging = undefined;
}
