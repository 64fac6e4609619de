/*
 * Checks that on the web openStoreReview makes a single Linking.openURL call, with the storeLink
 * of the mocked build configuration rather than a phone store address.
 */
import { Linking } from 'react-native';

import { openStoreReview } from '../storeReview.web';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { storeLink: 'https://store.example/app' } } },
}));

describe('openStoreReview on the web', () => {
  it('opens the store link (react-native-web puts it in a new tab)', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openStoreReview();
    expect(openURL.mock.calls).toEqual([['https://store.example/app']]);
  });
});
