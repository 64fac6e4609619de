import Constants from 'expo-constants';
import { Linking, Platform } from 'react-native';

export async function openStoreReview(): Promise<void> {
  const packageName = buildSetting('packageName');
  if (Platform.OS === 'android' && packageName) {
    try {
      await Linking.openURL(
        `market://details?id=${encodeURIComponent(packageName)}&showAllReviews=true`,
      );
      return;
    } catch {
      // No store app on this phone: its web page instead.
    }
  }
  const storeLink = buildSetting('storeLink');
  if (!storeLink) throw new Error('No store link in the build settings');
  await Linking.openURL(storeLink);
}

// From app.config.ts; a missing or non-text value counts as absent.
function buildSetting(name: 'packageName' | 'storeLink'): string | undefined {
  const value: unknown = Constants.expoConfig?.extra?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}
