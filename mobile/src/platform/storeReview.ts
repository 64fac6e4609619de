import { Linking, Platform } from 'react-native';

import { appSettings } from '@/utilities/appSettings';

/** The store pages where a user writes a review of this app. */
export function reviewAddresses(
  os: string,
  { packageName, appStoreId }: { packageName: string; appStoreId: string } = appSettings,
): string[] {
  if (os === 'ios') {
    return appStoreId
      ? [`https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}?action=write-review`]
      : [];
  }
  const id = encodeURIComponent(packageName);
  // The store app first; its web page where no store app takes the link.
  return [
    `market://details?id=${id}&showAllReviews=true`,
    `https://play.google.com/store/apps/details?id=${id}&showAllReviews=true`,
  ];
}

export async function openStoreReview(): Promise<void> {
  const addresses = reviewAddresses(Platform.OS);
  if (addresses.length === 0) throw new Error('No App Store id in this build');
  let failure: unknown;
  for (const address of addresses) {
    try {
      await Linking.openURL(address);
      return;
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}
