import { isRefusalCode } from '@halvane/contract/refusals';

import type { PostRateEntity } from '@/models/PostRateEntity';

import { isOnline } from '@/platform/connectivity';

import { APIAccess } from './APIAccess';

/**
 * How a rate report ended. A whole number above -200 is the saved report's id; -200 or less is
 * the backend's deliberate refusal with its code, shown to nobody; anything else (a fault page,
 * "Unavailable", an empty body, no reply at all) is a failure the user must hear about.
 */
export type SaveOutcome =
  | { kind: 'saved'; id: number; reply: string }
  | { kind: 'refused'; code: number; reply: string }
  | { kind: 'failed' }
  /** The request failed with the phone offline: nothing reached the backend. */
  | { kind: 'offline' };

export function readSaveReply(reply: string): SaveOutcome {
  const text = reply.trim();
  const value = /^[+-]?[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) return { kind: 'failed' };
  return isRefusalCode(value)
    ? { kind: 'refused', code: value, reply }
    : { kind: 'saved', id: value, reply };
}

/**
 * Sends a report and reads its reply; never fails. A request that fails is 'offline' when the
 * phone has no network then, else 'failed'.
 */
export async function sendReport(report: PostRateEntity): Promise<SaveOutcome> {
  try {
    return readSaveReply(await APIAccess.PostRateNew(report));
  } catch {
    return (await isOnline()) ? { kind: 'failed' } : { kind: 'offline' };
  }
}
