// Opens web links outside the app, in the system browser.

export interface BrowserLauncher {
  /** Whether the platform has something that opens the link. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** The host of the maps service's search links: a build setting. */
export const mapsSearchHost = import.meta.env.VITE_MAPS_HOST ?? 'www.google.com';

/** Only web addresses open: no "javascript:", "data:", "file:" or app links. */
export function isWebLink(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export class FakeBrowserLauncher implements BrowserLauncher {
  readonly opened: string[] = [];
  /** What `canOpen` answers. */
  openable = true;
  async canOpen(url: string): Promise<boolean> {
    return this.openable && isWebLink(url);
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
