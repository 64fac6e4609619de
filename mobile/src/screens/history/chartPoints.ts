import type { RateHistoryEntity } from '@/models/RateHistoryEntity';

/** One day on the chart; a figure the backend did not know is null, a gap in its line. */
export interface ChartPoint extends Record<string, unknown> {
  day: string;
  best: number | null;
  market: number | null;
}

const known = (value: number | undefined): number | null =>
  value !== undefined && value > 0 ? value : null;

/**
 * The days in the order the time axis runs: oldest at the start of the line of reading, so at
 * the right in Arabic and Urdu.
 */
export function chartPoints(
  rows: readonly RateHistoryEntity[],
  rightToLeft: boolean,
): ChartPoint[] {
  const points = rows.map((row) => ({
    day: row.day ?? '',
    best: known(row.bestBuyRate),
    market: known(row.marketRate),
  }));
  return rightToLeft ? points.reverse() : points;
}
