/*
 * Checks shareApp on a phone against a mocked Share.share: what reaches the share sheet on each
 * system, and how the action the sheet resolves with becomes 'shared' or 'dismissed'. A test sets
 * its mocks before the call, and restoreAllMocks undoes them afterwards, the replaced Platform.OS
 * included.
 */
import { Platform, Share } from 'react-native';

import { shareApp } from '../share';

const content = {
  title: 'Halvane',
  text: 'I found a useful app.',
  link: 'https://store.example/app',
  chooserTitle: 'Share the App',
};

describe('shareApp on the phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // iOS shows message and url side by side, so the link travels once, as the url.
    [
      'ios',
      { title: 'Halvane', message: 'I found a useful app.', url: 'https://store.example/app' },
    ],
    // Android shares the message only.
    ['android', { title: 'Halvane', message: 'I found a useful app. https://store.example/app' }],
  ] as const)('on %s hands the link to the share sheet once', async (os, shared) => {
    jest.replaceProperty(Platform, 'OS', os);
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: null });

    await expect(shareApp(content)).resolves.toBe('shared');
    // The second argument is the same on both systems, so the table varies the content alone.
    expect(share).toHaveBeenCalledWith(shared, {
      dialogTitle: 'Share the App',
      subject: 'Halvane',
    });
  });

  it('reports a dismissal', async () => {
    jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.dismissedAction, activityType: null });
    await expect(shareApp(content)).resolves.toBe('dismissed');
  });
});
