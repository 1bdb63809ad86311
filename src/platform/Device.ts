// Facts about the device the app runs on.

export type OsKind = 'android' | 'ios' | 'web';
export type Connectivity = 'wifi' | 'mobile' | 'none';

export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface Device {
  readonly os: OsKind;
  /** The installed app's package information. */
  packageInfo(): Promise<PackageInfo>;
  /** The device's IANA time-zone name, e.g. "Europe/London". */
  timeZone(): string;
  connectivity(): Promise<Connectivity>;
}

export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** A device whose answers a test sets. */
export class FakeDevice implements Device {
  os: OsKind = 'android';
  info: PackageInfo = { packageName: 'app.tunevane.singer', version: '1.0.0', buildNumber: '1' };
  zone = 'Europe/London';
  network: Connectivity = 'wifi';
  async packageInfo(): Promise<PackageInfo> {
    return this.info;
  }
  timeZone(): string {
    return this.zone;
  }
  async connectivity(): Promise<Connectivity> {
    return this.network;
  }
}
