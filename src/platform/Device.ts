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
  /** Calls `listener` with the new state whenever the connection changes; gives the unsubscribe. */
  onConnectivityChange(listener: (connectivity: Connectivity) => void): () => void;
}

/** The engine's `Temporal`, where it has one. */
type TemporalClock = { Now: { timeZoneId(): string } };

export function deviceTimeZone(): string {
  // A first date format costs tens of milliseconds on a cold start, for the locale data it loads;
  // Temporal, where the engine has it, names the zone without one.
  const temporal = (globalThis as { Temporal?: TemporalClock }).Temporal;
  return temporal?.Now.timeZoneId() || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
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
  private readonly connectivityListeners = new Set<(connectivity: Connectivity) => void>();
  async connectivity(): Promise<Connectivity> {
    return this.network;
  }
  onConnectivityChange(listener: (connectivity: Connectivity) => void): () => void {
    this.connectivityListeners.add(listener);
    return () => this.connectivityListeners.delete(listener);
  }
  /** The connection goes or comes back, and the listeners are told. */
  setNetwork(network: Connectivity): void {
    this.network = network;
    for (const l of [...this.connectivityListeners]) l(network);
  }
}
