import * as Clipboard from 'expo-clipboard';

import type { ShareContent, ShareOutcome } from './types';

export type { ShareContent, ShareOutcome };

export async function shareApp(content: ShareContent): Promise<ShareOutcome> {
  const { title, text, link } = content;
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text, url: link });
      return 'shared';
    } catch (error) {
      if (errorName(error) === 'AbortError') return 'dismissed';
      // Refused (no user gesture, unsupported data): copying still lets the user share.
    }
  }
  if (!(await Clipboard.setStringAsync(text + ' ' + link))) {
    throw new Error('The share text could not be copied');
  }
  return 'copied';
}

function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { name?: unknown }).name
    : undefined;
}
