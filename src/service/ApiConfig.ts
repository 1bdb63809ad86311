import { apiOrigin } from '../platform/buildSettings';
import { AppInfo } from '../platform/AppInfo';
import { platform } from '../platform/Platform';
import type { OsKind } from '../platform/Device';

let apiBase: string | undefined;

export class ApiConfig {
  /** Scheme, the service's host and "/Tunevane": also the root of the service's files and pages. */
  static get baseUrl(): string {
    return `${apiOrigin()}/Tunevane`;
  }

  /** The base address of every endpoint path; fixed at its first use. */
  static get apiBaseUrl(): string {
    apiBase ??= `${ApiConfig.baseUrl}/api/`;
    return apiBase;
  }

  /** True once the service accepted this device's push token during this run. */
  static deviceTokenRegistered = false;
  /** In-memory copy of the selected venue's permission to ask for missing songs. */
  static missingSongRequestsAllowed = false;

  readonly defaultHeaders: Record<string, string> = ApiConfig.buildDefaultHeaders();

  static buildDefaultHeaders(): Record<string, string> {
    return ApiConfig.defaultHeadersFor(AppInfo.appVersion, platform().device.os);
  }

  /** The headers of every request of an app at `appVersion` on `os`. */
  static defaultHeadersFor(appVersion: string, os: OsKind): Record<string, string> {
    return { appVersion, deviceType: os === 'android' ? 'Android' : 'iOS' };
  }
}
