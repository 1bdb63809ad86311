// The device in a shell: the installed app's own package record.

import type { AppPlugin } from '@capacitor/app';
import type { PackageInfo } from '../Device';
import { WebDevice } from '../WebDevice';

export class NativeDevice extends WebDevice {
  constructor(private readonly app: Pick<AppPlugin, 'getInfo'>) {
    super();
  }

  /** A part the platform does not report is the empty text. */
  override async packageInfo(): Promise<PackageInfo> {
    const info = await this.app.getInfo();
    return { packageName: info.id ?? '', version: info.version ?? '', buildNumber: info.build ?? '' };
  }
}
