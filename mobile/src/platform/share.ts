import { Share } from 'react-native';

export interface ShareContent {
  title: string;
  text: string;
  link: string;
  chooserTitle: string;
}

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export async function shareApp(content: ShareContent): Promise<ShareOutcome> {
  const { title, text, link, chooserTitle } = content;
  const result = await Share.share(
    { title, message: text + ' ' + link, url: link },
    { dialogTitle: chooserTitle, subject: title },
  );
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
