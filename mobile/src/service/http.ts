import { takeEarlyReply } from '@/platform/earlyReply';

import { replyCharset } from './charset';
import { decodeText } from './textDecoding';

export interface JsonBody {
  json: string;
}

async function replyText(response: Response): Promise<string> {
  // The status is not looked at: whatever body arrives is the reply.
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeText(bytes, replyCharset(response.headers.get('content-type')));
}

/** One GET with no headers of our own; resolves with the decoded reply text. */
export async function getText(url: string): Promise<string> {
  // A request the page sent before the app ran counts as this one; if it failed, ask again.
  const early = await takeEarlyReply(url)?.catch(() => undefined);
  return replyText(early ?? (await fetch(url)));
}

/** One POST, with a UTF-8 JSON body or with none; resolves with the decoded reply text. */
export async function postText(url: string, body?: JsonBody): Promise<string> {
  const init: RequestInit =
    body === undefined
      ? { method: 'POST' }
      : {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=UTF-8' },
          body: body.json,
        };
  return replyText(await fetch(url, init));
}
