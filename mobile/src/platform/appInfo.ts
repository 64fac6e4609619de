import * as Application from 'expo-application';

import type { AppInfo } from './types';

export type { AppInfo };

/** The installed package identifier and build number. */
export async function getAppInfo(): Promise<AppInfo> {
  return {
    packageName: Application.applicationId ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
