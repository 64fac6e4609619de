import { HomeAndSourceCountryEntity } from '@/models/HomeAndSourceCountryEntity';
import { HomeCountryEntity } from '@/models/HomeCountryEntity';
import { LiveRateEntity } from '@/models/LiveRateEntity';
import type { MasterDataEntity } from '@/models/MasterDataEntity';
import { RateEntity } from '@/models/RateEntity';
import { RateEntityWithLiveRate } from '@/models/RateEntityWithLiveRate';
import type { RateHistoryEntity } from '@/models/RateHistoryEntity';
import type { RemittanceCenterEntity } from '@/models/RemittanceCenterEntity';
import { SourceCountryEntity } from '@/models/SourceCountryEntity';
import { agoWords } from '@/utilities/ageWords';
import { SharedPref } from '@/utilities/SharedPref';

import { readCorridor } from './corridor';
import {
  KEPT_CORRIDOR_PREFIX,
  KEPT_CORRIDORS,
  KEPT_HISTORY,
  KEPT_MASTER_DATA,
  MAX_KEPT_CORRIDORS,
  corridorKey,
  readCorridorText,
  readHistoryText,
  readIndexText,
  readKept,
  readMasterDataText,
  writeCorridor,
  writeHistory,
  writeIndex,
  writeKept,
  writeMasterData,
  type CorridorId,
  type HistoryView,
  type KeptCorridor,
} from './keptStore';
import { rowColor } from './rowColors';

/**
 * The last good loads, kept for a screen whose load fails. APIAccess hands each successful
 * reply here; the screens read it back only after their own load has failed, always marked as
 * kept with the moment it was fetched.
 */
export interface Kept<T> {
  value: T;
  /** When the shown reply arrived, in milliseconds since the epoch. */
  fetchedAt: number;
  /** Seconds from then to the moment it was read back. */
  age: number;
}

// Keeping reads, changes and writes whole texts; one at a time, so none is lost.
let queue: Promise<unknown> = Promise.resolve();
function oneAtATime(job: () => Promise<void>): Promise<void> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

const sameCorridor = (a: CorridorId, b: CorridorId) =>
  a.sourceCountryId === b.sourceCountryId && a.homeCountryId === b.homeCountryId;

const describe = (id: CorridorId) => `${id.sourceCountryId}_${id.homeCountryId}`;

/** Seconds from a moment to now; a clock set back counts as no time. */
const secondsSince = (fetchedAt: number, now: number) =>
  Math.max(0, Math.floor((now - fetchedAt) / 1000));

/** Puts the corridor first, drops the oldest past five, and removes every other kept corridor. */
async function touch(id: CorridorId): Promise<void> {
  const known = (await readKept(KEPT_CORRIDORS, readIndexText)) ?? [];
  const ids = [id, ...known.filter((other) => !sameCorridor(other, id))].slice(
    0,
    MAX_KEPT_CORRIDORS,
  );
  await writeKept(KEPT_CORRIDORS, writeIndex(ids));
  const wanted = new Set(ids.map(corridorKey));
  for (const key of await SharedPref.keysStartingWith(KEPT_CORRIDOR_PREFIX)) {
    if (!wanted.has(key)) {
      console.log('Last known: dropped ' + key.slice(KEPT_CORRIDOR_PREFIX.length));
      await SharedPref.removePref(key);
    }
  }
}

function update(id: CorridorId, change: (kept: KeptCorridor) => KeptCorridor): Promise<void> {
  return oneAtATime(async () => {
    const key = corridorKey(id);
    const before = (await readKept(key, readCorridorText)) ?? { ...id };
    if (await writeKept(key, writeCorridor(change(before)))) await touch(id);
  });
}

/** Keeps a corridor's rates reply and live rate, each with the moment it arrived. */
export async function keepRates(
  id: CorridorId,
  rates: RateEntity[],
  ratesAt: number,
  liveRate: LiveRateEntity,
  liveRateAt: number,
): Promise<void> {
  console.log('Last known: keeping rates of ' + describe(id));
  // Copies as they arrived: the screens sort and convert the rows they were handed.
  const reply = rates.map((row) => RateEntity.fromJson(row.toJson()));
  const quote = LiveRateEntity.fromJson(liveRate.toJson());
  await update(id, (kept) => ({
    ...kept,
    rates: { fetchedAt: ratesAt, reply },
    liveRate: { fetchedAt: liveRateAt, reply: quote },
  }));
}

/** Keeps the centre list of the stored corridor's source country. */
export async function keepCentres(
  sourceCountryId: number,
  centres: RemittanceCenterEntity[],
  fetchedAt: number,
): Promise<void> {
  const homeCountryId = (await readCorridor()).homeCountry?.homeCountryId;
  if (homeCountryId === undefined) return;
  const id = { sourceCountryId, homeCountryId };
  console.log('Last known: keeping centres of ' + describe(id));
  await update(id, (kept) => ({ ...kept, centres: { fetchedAt, reply: centres } }));
}

/** Keeps the countries of a master-data reply. */
export async function keepMasterData(
  masterData: MasterDataEntity,
  fetchedAt: number,
): Promise<void> {
  if (!masterData.table || !masterData.table1) return;
  console.log('Last known: keeping master data');
  const text = writeMasterData({ fetchedAt, reply: masterData });
  await oneAtATime(async () => {
    await writeKept(KEPT_MASTER_DATA, text);
  });
}

const viewName = (view: HistoryView) =>
  `${describe(view)}, ${view.days} days` +
  (view.centreId === undefined ? '' : `, centre ${view.centreId}`);

/** Keeps a rate history reply as the last one seen, in place of any other. */
export async function keepHistory(
  view: HistoryView,
  rows: RateHistoryEntity[],
  fetchedAt: number,
): Promise<void> {
  console.log('Last known: keeping history of ' + viewName(view));
  const text = writeHistory({ view, fetchedAt, reply: rows });
  await oneAtATime(async () => {
    await writeKept(KEPT_HISTORY, text);
  });
}

const sameView = (a: HistoryView, b: HistoryView) =>
  sameCorridor(a, b) && a.days === b.days && a.centreId === b.centreId;

/**
 * The kept history of the stored corridor, when the last one seen was of this span and centre;
 * undefined otherwise.
 */
export async function keptHistory(
  days: number,
  centreId?: number,
  now = Date.now(),
): Promise<Kept<RateHistoryEntity[]> | undefined> {
  const id = await storedCorridorId();
  if (!id) return undefined;
  const kept = await readKept(KEPT_HISTORY, readHistoryText);
  const view = { ...id, days, centreId };
  if (!kept || !sameView(kept.view, view)) return undefined;
  const age = secondsSince(kept.fetchedAt, now);
  console.log(`Last known: history of ${viewName(view)}, ${age} s old`);
  return { value: kept.reply, fetchedAt: kept.fetchedAt, age };
}

async function storedCorridorId(): Promise<CorridorId | undefined> {
  const { sourceCountry, homeCountry } = await readCorridor();
  const sourceCountryId = sourceCountry?.sourceCountryId;
  const homeCountryId = homeCountry?.homeCountryId;
  if (sourceCountryId === undefined || homeCountryId === undefined) return undefined;
  return { sourceCountryId, homeCountryId };
}

/** A kept row as the backend would send it now: its age is the age at fetch plus the time since. */
function agedRow(row: RateEntity, since: number): RateEntity {
  const timeDiff = row.timeDiff === undefined ? undefined : row.timeDiff + since;
  return new RateEntity({
    ...row,
    timeDiff,
    durationInWords: timeDiff === undefined ? undefined : agoWords(timeDiff),
  });
}

/** A quote's age grows the same way; an age of 0 or less means no quote and stays so. */
function agedLiveRate(liveRate: LiveRateEntity, since: number): LiveRateEntity {
  const age = liveRate.updatedAt;
  return new LiveRateEntity({
    ...liveRate,
    updatedAt: age !== undefined && age > 0 ? age + since : age,
  });
}

/** The stored corridor's kept rates and live rate, aged to now; undefined when none are kept. */
export async function keptRates(
  now = Date.now(),
): Promise<Kept<RateEntityWithLiveRate> | undefined> {
  const id = await storedCorridorId();
  if (!id) return undefined;
  const kept = await readKept(corridorKey(id), readCorridorText);
  if (!kept?.rates || !kept.liveRate || !sameCorridor(kept, id)) return undefined;
  const since = secondsSince(kept.rates.fetchedAt, now);
  const rows = kept.rates.reply.map((row) => agedRow(row, since));
  rows.forEach((row, i) => {
    row.rowColor = rowColor(i, rows.length);
  });
  const liveRate = agedLiveRate(kept.liveRate.reply, secondsSince(kept.liveRate.fetchedAt, now));
  console.log(`Last known: rates of ${describe(id)}, ${since} s old`);
  return {
    value: new RateEntityWithLiveRate(rows, liveRate),
    fetchedAt: kept.rates.fetchedAt,
    age: since,
  };
}

/** The stored corridor's kept centre list; undefined when none is kept. */
export async function keptCentres(
  now = Date.now(),
): Promise<Kept<RemittanceCenterEntity[]> | undefined> {
  const id = await storedCorridorId();
  if (!id) return undefined;
  const kept = await readKept(corridorKey(id), readCorridorText);
  if (!kept?.centres || !sameCorridor(kept, id)) return undefined;
  const { reply, fetchedAt } = kept.centres;
  return { value: reply, fetchedAt, age: secondsSince(fetchedAt, now) };
}

/** The home countries of the kept master data, for the rate report; undefined when none is kept. */
export async function keptHomeCountries(
  now = Date.now(),
): Promise<Kept<HomeCountryEntity[]> | undefined> {
  const kept = await readKept(KEPT_MASTER_DATA, readMasterDataText);
  if (!kept?.reply.table) return undefined;
  const value = kept.reply.table.map((row) => HomeCountryEntity.fromJson(row.toJson()));
  return { value, fetchedAt: kept.fetchedAt, age: secondsSince(kept.fetchedAt, now) };
}

/**
 * The country screen's data from the kept master data and the stored choice, without any
 * message: a kept notice is never shown as new. Undefined when no master data is kept.
 */
export async function keptCountryData(
  now = Date.now(),
): Promise<Kept<HomeAndSourceCountryEntity> | undefined> {
  const kept = await readKept(KEPT_MASTER_DATA, readMasterDataText);
  if (!kept) return undefined;
  const stored = await readCorridor();
  console.log('Last known: countries, ' + secondsSince(kept.fetchedAt, now) + ' s old');
  return {
    value: new HomeAndSourceCountryEntity({
      lstAllHomeCountries: (kept.reply.table ?? []).map((row) =>
        HomeCountryEntity.fromJson(row.toJson()),
      ),
      lstAllSourceCountries: (kept.reply.table1 ?? []).map((row) =>
        SourceCountryEntity.fromJson(row.toJson()),
      ),
      selectedHomeCountry: stored.homeCountry,
      selectedSourceCountry: stored.sourceCountry,
    }),
    fetchedAt: kept.fetchedAt,
    age: secondsSince(kept.fetchedAt, now),
  };
}

/** Lets every started keep finish; for tests and for a caller that must read its own write. */
export function keptSettled(): Promise<void> {
  return queue.then(() => undefined);
}
