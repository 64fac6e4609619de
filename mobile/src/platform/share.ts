import { Platform, Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './types';

export type { ShareContent, ShareOutcome };

export async function shareApp(content: ShareContent): Promise<ShareOutcome> {
  const { title, text, link, chooserTitle } = content;
  // The link goes once: iOS shows a message and a url side by side, Android shares the message.
  const message =
    Platform.OS === 'ios'
      ? { title, message: text, url: link }
      : { title, message: text + ' ' + link };
  const result = await Share.share(message, { dialogTitle: chooserTitle, subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
