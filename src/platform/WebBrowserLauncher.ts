// The system browser through Capacitor's Browser plugin (a new tab on the web).

import { Browser } from '@capacitor/browser';
import { isWebLink, type BrowserLauncher } from './BrowserLauncher';

export class WebBrowserLauncher implements BrowserLauncher {
  async canOpen(url: string): Promise<boolean> {
    return isWebLink(url);
  }
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
