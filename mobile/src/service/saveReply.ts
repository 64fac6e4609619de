/**
 * How a rate report's text reply reads. A whole number above -200 is the saved report's id;
 * -200 or less is the backend's deliberate refusal, shown to nobody; anything else (a fault
 * page, "Unavailable", an empty body) is a failure the user must hear about.
 */
export type SaveOutcome = 'saved' | 'refused' | 'failed';

export function readSaveReply(reply: string): SaveOutcome {
  const text = reply.trim();
  if (!/^[+-]?[0-9]+$/.test(text)) return 'failed';
  return Number(text) > -200 ? 'saved' : 'refused';
}
