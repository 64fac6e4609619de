import { i18n } from '@/i18n';
import type { LiveRateEntity } from '@/models/LiveRateEntity';
import { writeRate, writeShortest } from '@/utilities/numberFormat';

/** Ages of 1 to 7199 inclusive are recent enough to show. */
export const LIVE_RATE_MAX_AGE = 7199;

/** The live rate as the line shows it, or undefined when it is too old, unknown or not fetched. */
export function liveRateFigure(
  liveRate: LiveRateEntity | undefined,
  language: string = i18n.language,
): string | undefined {
  const age = liveRate?.updatedAt;
  const rate = liveRate?.exRate;
  if (age === undefined || age < 1 || age > LIVE_RATE_MAX_AGE) return undefined;
  if (rate === undefined || !Number.isFinite(rate)) return undefined;
  return writeShortest(rate, language);
}

/** A buy rate with exactly three digits after the point. */
export function formatBuyRate(rate: number | undefined, language: string = i18n.language): string {
  return writeRate(rate, language);
}
