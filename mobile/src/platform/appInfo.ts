import * as Application from 'expo-application';

export interface AppInfo {
  packageName: string;
  buildNumber: string;
}

/** The installed package identifier and build number. */
export async function getAppInfo(): Promise<AppInfo> {
  return {
    packageName: Application.applicationId ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
