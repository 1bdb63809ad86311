// The app's page in the phone's own store; the system opens the store app for its address.

import type { OsKind } from '../Device';
import { androidStorePage, WebStoreLauncher, type StorePageIds } from '../StoreLauncher';

export class NativeStoreLauncher extends WebStoreLauncher {
  constructor(private readonly os: Exclude<OsKind, 'web'>) {
    super('');
  }

  protected override pageUrl(ids: StorePageIds): string {
    return this.os === 'ios' ? `https://apps.apple.com/app/id${encodeURIComponent(ids.iosAppId)}` : androidStorePage(ids);
  }
}
