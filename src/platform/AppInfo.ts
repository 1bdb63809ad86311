import type { PackageInfo } from './Device';

const placeholder: PackageInfo = { packageName: ' ', version: ' ', buildNumber: ' ' };
let packageInfo: PackageInfo = placeholder;

/** The installed app's package information: one record for the run, loaded once at start-up. */
export class AppInfo {
  static async load(source: () => Promise<PackageInfo>): Promise<void> {
    const info = await source();
    packageInfo = {
      packageName: info.packageName ?? '',
      version: info.version ?? '',
      buildNumber: info.buildNumber ?? '',
    };
  }

  static get appVersion(): string {
    return packageInfo.version;
  }

  static get buildNumber(): string {
    return packageInfo.buildNumber;
  }

  static get packageName(): string {
    return packageInfo.packageName;
  }

  /** Back to the placeholder (tests). */
  static reset(): void {
    packageInfo = placeholder;
  }
}
