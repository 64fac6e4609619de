import Constants from 'expo-constants';

export interface AppInfo {
  packageName: string;
  buildNumber: string;
}

function extraText(name: string): string {
  const value: unknown = Constants.expoConfig?.extra?.[name];
  return typeof value === 'string' ? value : '';
}

/** The web build has no installed package: the same values come from the app config. */
export async function getAppInfo(): Promise<AppInfo> {
  return { packageName: extraText('packageName'), buildNumber: extraText('buildNumber') };
}
