import type { Store } from '../db/index.js';
import { EncodedBody, type Packing } from '../http/compress.js';
import { writeRateHistoryDay } from '../json/records.js';
import { utcSecondsText } from '../json/write.js';
import { findActiveCentre } from '../repo/centres.js';
import { findActiveById } from '../repo/countries.js';
import { historyDays, type HistoryDay } from '../repo/history.js';
import { DAY_MS } from '../util/time.js';
import { UnknownCountry } from './reply.js';

export const HISTORY_MIN_DAYS = 7;
export const HISTORY_MAX_DAYS = 365;
export const HISTORY_DEFAULT_DAYS = 30;

/** Most history replies and series kept together: past it, the cache starts afresh. */
export const HISTORY_CACHE_ENTRIES = 2000;

/** A corridor, or one of its centres: what a series of days is read for. */
export interface HistoryCorridor {
  sourceId: number;
  homeId: number;
  centreId?: number;
}

export const historyKey = (r: HistoryCorridor): string =>
  `${r.sourceId}:${r.homeId}:${r.centreId ?? 0}`;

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

const writeHistoryDay = (d: HistoryDay): string =>
  writeRateHistoryDay({
    Day: dayText(d.day),
    BestBuyRate: d.best,
    MedianBuyRate: medianOf(d.lowMiddle, d.highMiddle),
    Reports: d.reports,
    MarketRate: d.market ?? 0,
  });

/** The day rows of the last `span` UTC days up to `today`, each written as its record. */
export interface HistorySeries {
  today: number;
  days: readonly number[];
  records: readonly string[];
}

/**
 * The reply for the last `days` of a series, the same bytes as writing those days afresh: the
 * records are joined as the array writer joins them.
 */
export function sliceHistory(series: HistorySeries, days: number, packing: Packing): EncodedBody {
  const first = series.today - days + 1;
  let from = 0;
  while (from < series.days.length && (series.days[from] as number) < first) from++;
  const records = series.records.slice(from);
  return new EncodedBody(records.length === 0 ? '[]' : `[${records.join(',')}]`, packing);
}

/**
 * The day rows of a corridor, or of one of its centres, for the last `span` UTC days up to
 * today's; fails with UnknownCountry when a country or the centre is missing, closed, or (the
 * centre) in another source country.
 */
export async function historySeries(
  store: Store,
  corridor: HistoryCorridor,
  now: number,
  span: number,
): Promise<HistorySeries> {
  const { db } = store;
  const { sourceId, homeId, centreId } = corridor;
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
    since: (today - span + 1) * DAY_MS,
    until: (today + 1) * DAY_MS,
  });
  return { today, days: days.map((d) => d.day), records: days.map(writeHistoryDay) };
}
