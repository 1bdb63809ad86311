import { platform } from '../platform/Platform';
import { callWithoutScreen } from '../app/serviceCall';
import type { UserDetailsResponse } from '../service/records/account';
import { SharedPrefs } from '../service/SharedPrefs';
import { ChangeNotifier } from '../ui/Listenable';
import { defineStore } from '../ui/StoreScope';

/** The user's unread-notification count. */
export class UserStore extends ChangeNotifier {
  /** Made at its first lookup, then the same one for the run. */
  static readonly key = defineStore('UserStore', () => new UserStore());

  notificationCount = 0;

  /** Keeps the count and tells the listeners, also when it is the same count. */
  setNotificationCount(count: number): void {
    this.notificationCount = count;
    this.notifyListeners();
  }

  /**
   * Asks the service for the stored user's unread count. Completes once the request is on its way;
   * the count is taken when the reply arrives (`lastRefresh` settles then). A request already on its
   * way is shared rather than sent again, so screens that start together ask once. Any failure (no
   * user stored, another code, no count, no answer) leaves the count as it was and shows nothing.
   */
  async refreshNotificationCount(): Promise<void> {
    let userId: number;
    let timeZone: string;
    try {
      // A store serves the whole run, not one screen: it reads the installed platform.
      userId = await new SharedPrefs(platform()).getUserId();
      timeZone = platform().device.timeZone();
    } catch {
      this.lastRequest = undefined;
      return;
    }
    // Another caller may have sent one while the stored user was read.
    if (this.pending) {
      this.lastRequest = this.pending;
      return;
    }
    let request!: Promise<UserDetailsResponse>;
    const settled = () => {
      if (this.pending === request) this.pending = undefined;
    };
    // The request leaves as the call starts.
    this.lastRefresh = callWithoutScreen('UserStore', (api) => (request = api.getUser(userId, timeZone)).finally(settled), {
      onOk: (reply) => {
        const count = reply.data?.notificationCount;
        if (count !== undefined) this.setNotificationCount(count);
      },
    });
    this.pending = this.lastRequest = request;
  }

  private pending?: Promise<UserDetailsResponse>;
  /** The request of the latest refresh, for a caller that shows its failure; absent when none could be sent. */
  lastRequest?: Promise<UserDetailsResponse>;
  /** The reply handling of the latest refresh; tests and callers that must wait for it await this. */
  lastRefresh: Promise<void> = Promise.resolve();
}
