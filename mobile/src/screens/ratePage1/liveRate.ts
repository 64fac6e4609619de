import type { LiveRateEntity } from '@/models/LiveRateEntity';
import { formatFloat } from '@/json/jsonKinds';

/** Ages of 1 to 7199 inclusive are recent enough to show. */
export const LIVE_RATE_MAX_AGE = 7199;

/** The live rate as the line shows it, or undefined when it is too old, unknown or not fetched. */
export function liveRateFigure(liveRate: LiveRateEntity | undefined): string | undefined {
  const age = liveRate?.updatedAt;
  const rate = liveRate?.exRate;
  if (age === undefined || age < 1 || age > LIVE_RATE_MAX_AGE) return undefined;
  if (rate === undefined || !Number.isFinite(rate)) return undefined;
  return formatFloat(rate);
}

/** A buy rate with exactly three digits after the point. */
export function formatBuyRate(rate: number | undefined): string {
  return rate === undefined ? '' : rate.toFixed(3);
}
