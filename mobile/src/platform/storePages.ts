import { appSettings } from './buildSettings';

/** The store page of the app on the platform it runs on, for sharing; Google Play elsewhere. */
export function storeAddress(
  os: string,
  { storeLink, appStoreId }: { storeLink: string; appStoreId: string } = appSettings,
): string {
  return os === 'ios' && appStoreId
    ? `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`
    : storeLink;
}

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
