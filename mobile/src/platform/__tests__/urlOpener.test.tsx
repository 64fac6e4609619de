/*
 * Checks which answers canOpenURL gives by itself on a phone and which it takes from
 * Linking.canOpenURL, mocked to say false unless a test queues others.
 */
import { Linking, Platform } from 'react-native';

import { canOpenURL } from '../urlOpener';

describe('canOpenURL on the phone', () => {
  let ask: jest.SpyInstance;
  beforeEach(() => {
    ask = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  });
  afterEach(() => {
    ask.mockRestore();
    jest.restoreAllMocks();
  });

  it('on Android treats web and mail links as openable without asking the system', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');

    // The mocked system would say false, so true must come from canOpenURL itself; the upper-case
    // HTTP shows that case is ignored.
    await expect(canOpenURL('mailto:a@b.co')).resolves.toBe(true);
    await expect(canOpenURL('HTTP://a.io')).resolves.toBe(true);
    await expect(canOpenURL('geo:0,0')).resolves.toBe(false);
    expect(ask.mock.calls).toEqual([['geo:0,0']]);
  });

  it('asks the system on iOS, and counts a failed check as "cannot open"', async () => {
    ask.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('not declared'));

    await expect(canOpenURL('https://a.io')).resolves.toBe(true);
    await expect(canOpenURL('https://b.io')).resolves.toBe(false);
  });
});
