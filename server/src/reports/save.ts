import type { SaveRateBody } from '@halvane/contract/bodies';
import type { RefusalStatus } from '@halvane/contract/refusals';
import type { LimitConfig, LiveRateConfig } from '../config.js';
import { findActiveCentre } from '../repo/centres.js';
import { findActiveById, listActiveByIds } from '../repo/countries.js';
import { findQuotes } from '../repo/liveRates.js';
import { raiseCorridorChange } from '../rateTable/changes.js';
import { writeUnwrittenCorridors } from '../rateTable/corridorTexts.js';
import type { Db, Dialect, NewReport } from '../repo/handle.js';
import { countReportsSince, insertReports, lockLimitKey } from '../repo/reports.js';
import { keyedHash } from '../util/hash.js';
import { HOUR_MS } from '../util/time.js';

export type SaveOutcome =
  | { saved: true; firstId: number; confirmed: number; pending: number }
  | { saved: false; status: RefusalStatus; reason: string };

export interface SaveContext {
  db: Db;
  dialect: Dialect;
  secret: string;
  now: number;
  address: string;
  limits: LimitConfig;
  liveRates: LiveRateConfig;
}

/** Thrown inside the transaction to roll it back with an answer for the client. */
class Refusal extends Error {
  constructor(readonly outcome: SaveOutcome & { saved: false }) {
    super(outcome.reason);
  }
}

/** Lock classes keep reporter and address locks apart even when their hashes collide. */
const REPORTER_LOCK = 1;
const ADDRESS_LOCK = 2;

/**
 * Whether a reported buy rate may be confirmed without a moderator: a little below the market
 * rate is a centre's margin, above it is implausible, so the band is uneven.
 */
export function isPlausible(
  rate: number,
  market: number,
  band: Pick<LiveRateConfig, 'bandBelow' | 'bandAbove'>,
): boolean {
  const offset = (rate - market) / market;
  return offset >= -band.bandBelow && offset <= band.bandAbove;
}

/** The identity the app sends when a device gives none: shared by many phones, so not a reporter. */
const NO_DEVICE_ID = 'cannotgetdeviceid';

/** A sell rate other than 0 lies within this factor of the buy rate, either way. */
export const SELL_RATE_SPREAD = 1.25;

export function isPlausibleSellRate(sell: number, buy: number): boolean {
  return sell === 0 || (sell >= buy / SELL_RATE_SPREAD && sell <= buy * SELL_RATE_SPREAD);
}

export async function saveRateReport(ctx: SaveContext, body: SaveRateBody): Promise<SaveOutcome> {
  const homeIds = body.lst.map((line) => line.HomeCountryId);
  if (new Set(homeIds).size !== homeIds.length) {
    return { saved: false, status: 400, reason: 'a home country is reported twice' };
  }
  if (body.lst.some((line) => !isPlausibleSellRate(line.SellRate ?? 0, line.BuyRate))) {
    return { saved: false, status: 400, reason: 'a sell rate far from its buy rate' };
  }

  const { db, now } = ctx;
  const [centre, source, homes] = await Promise.all([
    findActiveCentre(db, body.RemittanceCenterId),
    findActiveById(db, 'source_countries', body.SourceCountryId),
    listActiveByIds(db, 'home_countries', homeIds),
  ]);
  if (centre === undefined || source === undefined || centre.source_country_id !== source.id) {
    return { saved: false, status: 404, reason: 'unknown centre in that source country' };
  }
  if (homes.length !== homeIds.length) {
    return { saved: false, status: 404, reason: 'unknown home country' };
  }
  const currencyOf = new Map(homes.map((h) => [h.id, h.currency]));
  const quotes = await findQuotes(db, source.currency, [...new Set(currencyOf.values())]);

  // Keys are told apart without letter case, so that "ABC" and "abc" share one allowance.
  const key = body.CustomerKey.trim().toLowerCase();
  const reporterHash = key === NO_DEVICE_ID ? '' : keyedHash(ctx.secret, 'customer', key);
  const addressHash = keyedHash(ctx.secret, 'address', ctx.address);

  const rows: NewReport[] = body.lst.map((line) => {
    const quote = quotes.get(currencyOf.get(line.HomeCountryId) ?? '');
    const fresh =
      quote !== undefined && now - quote.fetched_at <= ctx.liveRates.freshSeconds * 1000;
    const withinBand = fresh && isPlausible(line.BuyRate, quote.ex_rate, ctx.liveRates);
    return {
      centre_id: centre.id,
      source_country_id: source.id,
      home_country_id: line.HomeCountryId,
      buy_rate: line.BuyRate,
      sell_rate: line.SellRate ?? 0,
      os: body.Os,
      reporter_hash: reporterHash,
      address_hash: addressHash,
      status: withinBand ? 'confirmed' : 'pending',
      created_at: now,
      updated_at: now,
      created_by: 'App user',
      updated_by: withinBand ? 'Live-rate check' : 'Pending review',
    };
  });

  // The limits are checked by inserting first and then counting with the new lines included,
  // in one transaction; over a limit, it rolls back and nothing stays stored. A key's allowance
  // is counted at its address: no address posting under someone else's key can use it up
  // (the address has its own allowance, for all keys together). Parallel posts of
  // one reporter must not all count before any of them inserts:
  // - SQLite runs one writer at a time, and the insert coming first takes the write lock at
  //   once (no read-to-write upgrade that a concurrent writer could spoil);
  // - PostgreSQL (READ COMMITTED) would let each transaction count without the others' lines,
  //   so the reporter at its address and the address are locked first, always in that order,
  //   until commit.
  const since = now - HOUR_MS;
  try {
    const outcome = await db.transaction().execute(async (trx): Promise<SaveOutcome> => {
      if (ctx.dialect === 'postgres') {
        if (reporterHash !== '') {
          await lockLimitKey(trx, REPORTER_LOCK, `${reporterHash}:${addressHash}`);
        }
        await lockLimitKey(trx, ADDRESS_LOCK, addressHash);
      }
      const ids = await insertReports(trx, rows);
      if (reporterHash !== '') {
        const byKey = await countReportsSince(
          trx,
          { reporter_hash: reporterHash, address_hash: addressHash },
          since,
        );
        if (byKey > ctx.limits.reportsPerKeyPerHour) {
          throw new Refusal({
            saved: false,
            status: 429,
            reason: 'too many reports from this customer key',
          });
        }
      }
      const byAddress = await countReportsSince(trx, { address_hash: addressHash }, since);
      if (byAddress > ctx.limits.reportsPerAddressPerHour) {
        throw new Refusal({
          saved: false,
          status: 429,
          reason: 'too many reports from this address',
        });
      }
      const confirmed = rows.filter((r) => r.status === 'confirmed');
      if (confirmed.length > 0) {
        await writeUnwrittenCorridors(trx, {
          sourceId: source.id,
          homeIds: confirmed.map((r) => r.home_country_id),
        });
      }
      return {
        saved: true,
        firstId: ids[0] ?? 0,
        confirmed: confirmed.length,
        pending: rows.length - confirmed.length,
      };
    });
    if (outcome.saved && outcome.confirmed > 0) raiseCorridorChange(db);
    return outcome;
  } catch (error) {
    if (error instanceof Refusal) return error.outcome;
    throw error;
  }
}
