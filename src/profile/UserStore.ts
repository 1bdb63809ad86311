import { platform } from '../platform/Platform';
import { createApiService } from '../service/ApiService';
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
   * the count is taken when the reply arrives (`lastRefresh` settles then). Any failure (no user
   * stored, another code, no count, no answer) leaves the count as it was and shows nothing.
   */
  async refreshNotificationCount(): Promise<void> {
    let request: Promise<UserDetailsResponse>;
    try {
      const api = createApiService();
      const token = await SharedPrefs.getAccessToken();
      const userId = await SharedPrefs.getUserId();
      const timeZone = platform().device.timeZone();
      request = api.getUser(`Bearer ${token}`, userId, timeZone);
    } catch {
      return;
    }
    this.lastRefresh = request.then(
      (reply) => {
        const count = reply.data?.notificationCount;
        if (reply.code === '200' && count !== undefined) this.setNotificationCount(count);
      },
      () => undefined,
    );
  }

  /** The reply handling of the latest refresh; tests and callers that must wait for it await this. */
  lastRefresh: Promise<void> = Promise.resolve();
}
