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
  if (typeof navigator === 'undefined' || !navigator.clipboard) {
    throw new Error('The share text could not be copied');
  }
  // A refusal (no permission, page not focused) rejects, and reaches the caller as a failure.
  await navigator.clipboard.writeText(text + ' ' + link);
  return 'copied';
}

function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { name?: unknown }).name
    : undefined;
}
