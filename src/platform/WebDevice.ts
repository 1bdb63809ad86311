import type { ConnectionStatus } from '@capacitor/network';
import { deviceTimeZone, type Connectivity, type Device, type OsKind, type PackageInfo } from './Device';
import { shellOs } from './shell';
import { buildPackageInfo } from './buildInfo';

export class WebDevice implements Device {
  readonly os: OsKind = shellOs();

  /** The build's own record; the shells' platform asks the installed app instead. */
  async packageInfo(): Promise<PackageInfo> {
    return buildPackageInfo;
  }

  timeZone(): string {
    return deviceTimeZone();
  }

  // In the browser the page's own online state answers: the plugin's web part is a chunk loaded on
  // first use, which cannot load while the device is offline, just when it is asked.
  async connectivity(): Promise<Connectivity> {
    if (this.os === 'web') return navigator.onLine ? 'wifi' : 'none';
    const { Network } = await import('@capacitor/network');
    return connectivityOf(await Network.getStatus());
  }

  onConnectivityChange(listener: (connectivity: Connectivity) => void): () => void {
    if (this.os === 'web') {
      const changed = () => listener(navigator.onLine ? 'wifi' : 'none');
      window.addEventListener('online', changed);
      window.addEventListener('offline', changed);
      return () => {
        window.removeEventListener('online', changed);
        window.removeEventListener('offline', changed);
      };
    }
    const handle = import('@capacitor/network').then(({ Network }) => Network.addListener('networkStatusChange', (status) => listener(connectivityOf(status))));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}

function connectivityOf(status: ConnectionStatus): Connectivity {
  if (!status.connected) return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}
