// The system browser through Capacitor's Browser plugin (a new tab on the web), loaded on first use.

import { isWebLink, type BrowserLauncher } from './BrowserLauncher';

export class WebBrowserLauncher implements BrowserLauncher {
  async canOpen(url: string): Promise<boolean> {
    return isWebLink(url);
  }
  async open(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}
