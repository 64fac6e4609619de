import { appSettings } from './buildSettings';

import type { AppInfo } from './types';

export type { AppInfo };

/** The web build has no installed package: the same values come from the app config. */
export async function getAppInfo(): Promise<AppInfo> {
  return { packageName: appSettings.packageName, buildNumber: appSettings.buildNumber };
}
