import type { Store } from '../db/index.js';
import { EncodedBody } from '../http/compress.js';
import { writeRateHistory } from '../json/records.js';
import { utcSecondsText } from '../json/write.js';
import { findActiveCentre } from '../repo/centres.js';
import { findActiveById } from '../repo/countries.js';
import { historyDays, type HistoryDay } from '../repo/history.js';
import { DAY_MS } from '../util/time.js';
import { UnknownCountry } from './reply.js';

export const HISTORY_MIN_DAYS = 7;
export const HISTORY_MAX_DAYS = 365;
export const HISTORY_DEFAULT_DAYS = 30;

/** Most history replies kept: each corridor has one per centre and span of days. */
export const HISTORY_CACHE_ENTRIES = 2000;

export interface HistoryRequest {
  sourceId: number;
  homeId: number;
  centreId?: number;
  days: number;
}

export const historyKey = (r: HistoryRequest): string =>
  `${r.sourceId}:${r.homeId}:${r.centreId ?? 0}:${r.days}`;

/**
 * The mean of the two middle rates, or the middle one. Halved first only where the sum would
 * overflow: otherwise that rounds once, as the mean of two doubles does.
 */
export function medianOf(low: number, high: number): number {
  if (low === high) return low;
  const sum = low + high;
  return Number.isFinite(sum) ? sum / 2 : low / 2 + high / 2;
}

const dayText = (day: number): string => utcSecondsText(day * DAY_MS).slice(0, 10);

export function writeHistory(days: readonly HistoryDay[]): string {
  return writeRateHistory(
    days.map((d) => ({
      Day: dayText(d.day),
      BestBuyRate: d.best,
      MedianBuyRate: medianOf(d.lowMiddle, d.highMiddle),
      Reports: d.reports,
      MarketRate: d.market ?? 0,
    })),
  );
}

/**
 * The day rows of a corridor, or of one of its centres, for the last `days` UTC days up to
 * today's; fails with UnknownCountry when a country or the centre is missing, closed, or (the
 * centre) in another source country.
 */
export async function historyReply(
  store: Store,
  request: HistoryRequest,
  now: number,
  keeps: boolean,
): Promise<EncodedBody> {
  const { db } = store;
  const { sourceId, homeId, centreId } = request;
  const [home, source, centre] = await Promise.all([
    findActiveById(db, 'home_countries', homeId),
    findActiveById(db, 'source_countries', sourceId),
    centreId === undefined ? undefined : findActiveCentre(db, centreId),
  ]);
  if (home === undefined) throw new UnknownCountry('unknown HomeCountryId');
  if (source === undefined) throw new UnknownCountry('unknown SourceCountryId');
  if (centreId !== undefined && centre?.source_country_id !== sourceId) {
    throw new UnknownCountry('unknown RemittanceCenterId');
  }
  const today = Math.floor(now / DAY_MS);
  const days = await historyDays(db, {
    sourceCountryId: sourceId,
    homeCountryId: homeId,
    ...(centreId === undefined ? {} : { centreId }),
    sourceCurrency: source.currency,
    homeCurrency: home.currency,
    since: (today - request.days + 1) * DAY_MS,
    until: (today + 1) * DAY_MS,
  });
  return new EncodedBody(writeHistory(days), keeps ? 'small' : 'fast');
}
