import Constants from 'expo-constants';
import { Linking } from 'react-native';

export async function openStoreReview(): Promise<void> {
  const storeLink: unknown = Constants.expoConfig?.extra?.storeLink;
  if (typeof storeLink !== 'string' || storeLink === '') {
    throw new Error('No store link in the build settings');
  }
  // One argument: react-native-web opens it in a new tab.
  await Linking.openURL(storeLink);
}
