/**
 * The two text endpoints answer a refusal with the negative of its client status, e.g. "-429":
 * a whole number of -200 or less, which the app takes as deliberate and shows nobody. Any other
 * whole number is a saved report's id.
 */
export const REFUSAL_LIMIT = -200;

/** Why a rate report is refused: a bad report, an unknown centre or country, too many reports. */
export const reportRefusals = [400, 404, 429] as const;

export type RefusalStatus = (typeof reportRefusals)[number];

/** The whole number a refused report is answered with. */
export function refusalCode(status: RefusalStatus): number {
  return -status;
}

/** The reply text of a refusal with a client status (4xx). */
export function refusalText(status: number): string {
  return `-${String(status)}`;
}

/** Whether a whole-number reply is a refusal rather than a saved report's id. */
export function isRefusalCode(value: number): boolean {
  return value <= REFUSAL_LIMIT;
}
