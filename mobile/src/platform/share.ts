import { Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './types';

export type { ShareContent, ShareOutcome };

export async function shareApp(content: ShareContent): Promise<ShareOutcome> {
  const { title, text, link, chooserTitle } = content;
  const result = await Share.share(
    { title, message: text + ' ' + link, url: link },
    { dialogTitle: chooserTitle, subject: title },
  );
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
