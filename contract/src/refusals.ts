/** Refusals travel as negative codes of -200 or less, the app's sign of a deliberate refusal. */
export const REFUSAL_LIMIT = -200;

/** The statuses the text endpoints refuse with; each travels as its negative, e.g. "-429". */
export const refusalStatuses = [400, 404, 429] as const;

export type RefusalStatus = (typeof refusalStatuses)[number];

/** The reply text of a refusal. */
export function refusalText(status: RefusalStatus): string {
  return `-${status}`;
}

/** Whether a whole-number reply is a refusal rather than a saved report's id. */
export function isRefusalCode(value: number): boolean {
  return value <= REFUSAL_LIMIT;
}
