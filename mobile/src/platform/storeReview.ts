/*
 * Opens a page for writing a review, trying each address in order until one opens.
 */
import { Linking, Platform } from 'react-native';

import { reviewAddresses } from './storePages';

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
  // Reached only when no address opened; the last one's error goes to the caller.
  throw failure;
}
