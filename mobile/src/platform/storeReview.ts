import { Linking, Platform } from 'react-native';

import { appSettings } from '@/buildSettings';

export async function openStoreReview(): Promise<void> {
  const { packageName, storeLink } = appSettings;
  if (Platform.OS === 'android') {
    try {
      await Linking.openURL(
        `market://details?id=${encodeURIComponent(packageName)}&showAllReviews=true`,
      );
      return;
    } catch {
      // No store app on this phone: its web page instead.
    }
  }
  await Linking.openURL(storeLink);
}
