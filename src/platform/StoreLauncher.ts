// Opens the app's page in the platform's app store.

import type { OsKind } from './Device';

export interface StorePageIds {
  /** The Android application id: the installed package name. */
  androidAppId: string;
  /** The app's numeric id in the iOS App Store. */
  iosAppId: string;
}

export interface StoreLauncher {
  openStorePage(ids: StorePageIds): Promise<void>;
}

export function storePageUrl(os: OsKind, ids: StorePageIds, webLink: string): string {
  if (os === 'ios') return `https://apps.apple.com/app/id${encodeURIComponent(ids.iosAppId)}`;
  if (os === 'android' || !webLink) return `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidAppId)}`;
  return webLink;
}

/** Opens the store page in a new tab (in the shells, the system opens the store app for it). */
export class WebStoreLauncher implements StoreLauncher {
  constructor(
    private readonly os: OsKind,
    private readonly webLink: string,
  ) {}

  async openStorePage(ids: StorePageIds): Promise<void> {
    const opened = window.open(storePageUrl(this.os, ids, this.webLink), '_blank', 'noopener');
    // With "noopener" a browser may return null even though the tab opened; nothing to check.
    void opened;
  }
}

export class FakeStoreLauncher implements StoreLauncher {
  readonly opened: StorePageIds[] = [];
  async openStorePage(ids: StorePageIds): Promise<void> {
    this.opened.push(ids);
  }
}
