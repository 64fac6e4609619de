import { Share } from 'react-native';

import { shareApp } from '../share';

const content = {
  title: 'Halvane',
  text: 'I found a useful app.',
  link: 'https://store.example/app',
  chooserTitle: 'Share the App',
};

describe('shareApp on the phone', () => {
  it('hands text and link to the share sheet and reports a dismissal', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.dismissedAction, activityType: null });

    await expect(shareApp(content)).resolves.toBe('dismissed');
    expect(share).toHaveBeenCalledWith(
      {
        title: 'Halvane',
        message: 'I found a useful app. https://store.example/app',
        url: 'https://store.example/app',
      },
      { dialogTitle: 'Share the App', subject: 'Halvane' },
    );
    share.mockRestore();
  });
});
