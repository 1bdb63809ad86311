// The web build's own package information, fixed when it was built (the shells ask the installed app).

import type { PackageInfo } from './Device';

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
declare const __APP_PACKAGE_NAME__: string;

export const buildPackageInfo: PackageInfo = { packageName: __APP_PACKAGE_NAME__, version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
