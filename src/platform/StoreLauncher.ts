// Opens the app's page in the platform's app store.

export interface StorePageIds {
  /** The Android application id: the installed package name. */
  androidAppId: string;
  /** The app's numeric id in the iOS App Store. */
  iosAppId: string;
}

export interface StoreLauncher {
  openStorePage(ids: StorePageIds): Promise<void>;
}

export function androidStorePage(ids: StorePageIds): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidAppId)}`;
}

/** Opens the store page in a new tab: in a browser the download page, without one the Android store's. */
export class WebStoreLauncher implements StoreLauncher {
  constructor(private readonly webLink: string) {}

  protected pageUrl(ids: StorePageIds): string {
    return this.webLink || androidStorePage(ids);
  }

  async openStorePage(ids: StorePageIds): Promise<void> {
    // With "noopener" a browser may return null even though the tab opened; nothing to check.
    window.open(this.pageUrl(ids), '_blank', 'noopener');
  }
}

export class FakeStoreLauncher implements StoreLauncher {
  readonly opened: StorePageIds[] = [];
  async openStorePage(ids: StorePageIds): Promise<void> {
    this.opened.push(ids);
  }
}
