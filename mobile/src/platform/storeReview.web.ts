import { Linking } from 'react-native';

import { appSettings } from './buildSettings';

export async function openStoreReview(): Promise<void> {
  // One argument: react-native-web opens it in a new tab.
  await Linking.openURL(appSettings.storeLink);
}
