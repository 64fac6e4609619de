/*
 * Checks that the web opener accepts http, https and mailto addresses and turns down javascript:
 * and data: ones, and that openURL rejects for a refused scheme.
 */
import { Linking } from 'react-native';

import { canOpenURL, openURL } from '../urlOpener.web';

describe('urlOpener on the web', () => {
  it.each([
    ['https://a.io', true],
    ['http://a.io', true],
    ['mailto:a@b.co', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
  ])('%s can be opened: %s', async (url, expected) => {
    await expect(canOpenURL(url)).resolves.toBe(expected);
  });

  it('opens web addresses through Linking and refuses other schemes', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

    await openURL('https://a.io');
    await expect(openURL('javascript:alert(1)')).rejects.toThrow();

    // A single entry shows that the refused address did not reach Linking.
    expect(open.mock.calls).toEqual([['https://a.io']]);
    open.mockRestore();
  });
});
