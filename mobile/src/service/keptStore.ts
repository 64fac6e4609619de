import { LosslessNumber } from 'lossless-json';

import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '@/json/json';
import { readInteger, readObjectList, requireArray, requireObject } from '@/json/jsonKinds';
import { LiveRateEntity } from '@/models/LiveRateEntity';
import { MasterDataEntity, Table, Table1 } from '@/models/MasterDataEntity';
import { RateEntity } from '@/models/RateEntity';
import { RateHistoryEntity } from '@/models/RateHistoryEntity';
import { RemittanceCenterEntity } from '@/models/RemittanceCenterEntity';
import { SharedPref } from '@/utilities/SharedPref';

// The last-known data kept between runs: one declared key set and the form of each value,
// read and written only here. Every value is bounded and read strictly: a text that does not
// read, in any part, counts as nothing kept.

/** The kept corridors' ids, the most recently kept first. */
export const KEPT_CORRIDORS = 'KEPT_CORRIDORS';
/** One kept corridor per key: this prefix, then `${SourceCountryId}_${HomeCountryId}`. */
export const KEPT_CORRIDOR_PREFIX = 'KEPT_CORRIDOR_';
/** The countries of the last master-data reply. */
export const KEPT_MASTER_DATA = 'KEPT_MASTER_DATA';
/** The last rate history seen, whichever corridor, span and centre it was of. */
export const KEPT_HISTORY = 'KEPT_HISTORY';

export const MAX_KEPT_CORRIDORS = 5;
/** No kept text is longer; a larger reply is not kept. */
export const MAX_KEPT_TEXT = 64 * 1024;

/** A reply with the moment (milliseconds since the epoch) it arrived. */
export interface Fetched<T> {
  fetchedAt: number;
  reply: T;
}

export interface CorridorId {
  sourceCountryId: number;
  homeCountryId: number;
}

export interface KeptCorridor extends CorridorId {
  rates?: Fetched<RateEntity[]>;
  liveRate?: Fetched<LiveRateEntity>;
  centres?: Fetched<RemittanceCenterEntity[]>;
}

/** What a rate history is of: a corridor, a span of days, and one centre or all of them. */
export interface HistoryView extends CorridorId {
  days: number;
  centreId?: number;
}

export interface KeptHistory extends Fetched<RateHistoryEntity[]> {
  view: HistoryView;
}

export const corridorKey = ({ sourceCountryId, homeCountryId }: CorridorId): string =>
  `${KEPT_CORRIDOR_PREFIX}${sourceCountryId}_${homeCountryId}`;

const integer = (value: number) => new LosslessNumber(String(value));

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new TypeError(`${what} is missing`);
  return value;
}

function readMoment(json: JsonObject, what: string): number {
  const at = required(readInteger(json, 'FetchedAt'), `${what}: FetchedAt`);
  if (at < 0) throw new TypeError(`${what}: FetchedAt is negative`);
  return at;
}

function writeFetched(part: Fetched<JsonValue> | undefined): JsonValue {
  return part === undefined ? null : { FetchedAt: integer(part.fetchedAt), Reply: part.reply };
}

function readFetched<T>(
  json: JsonObject,
  key: string,
  read: (reply: JsonValue) => T,
): Fetched<T> | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const part = requireObject(value, key);
  return { fetchedAt: readMoment(part, key), reply: read(required(part.Reply, `${key}: Reply`)) };
}

const rows =
  <T>(fromJson: (row: JsonValue) => T, what: string) =>
  (reply: JsonValue) =>
    requireArray(reply, what).map((row) => fromJson(requireObject(row, what)));

export function writeCorridor(kept: KeptCorridor): string {
  const written = <T extends { toJson(): JsonObject }>(part: Fetched<T[]> | undefined) =>
    part && { fetchedAt: part.fetchedAt, reply: part.reply.map((row) => row.toJson()) };
  return stringifyJson({
    SourceCountryId: integer(kept.sourceCountryId),
    HomeCountryId: integer(kept.homeCountryId),
    Rates: writeFetched(written(kept.rates)),
    LiveRate: writeFetched(
      kept.liveRate && { fetchedAt: kept.liveRate.fetchedAt, reply: kept.liveRate.reply.toJson() },
    ),
    Centres: writeFetched(written(kept.centres)),
  });
}

export function readCorridorText(text: string): KeptCorridor {
  const json = requireObject(parseJson(text), 'kept corridor');
  return {
    sourceCountryId: required(readInteger(json, 'SourceCountryId'), 'SourceCountryId'),
    homeCountryId: required(readInteger(json, 'HomeCountryId'), 'HomeCountryId'),
    rates: readFetched(json, 'Rates', rows(RateEntity.fromJson, 'Rates')),
    liveRate: readFetched(json, 'LiveRate', LiveRateEntity.fromJson),
    centres: readFetched(json, 'Centres', rows(RemittanceCenterEntity.fromJson, 'Centres')),
  };
}

export function writeIndex(ids: readonly CorridorId[]): string {
  return stringifyJson(
    ids.map((id) => ({
      SourceCountryId: integer(id.sourceCountryId),
      HomeCountryId: integer(id.homeCountryId),
    })),
  );
}

export function readIndexText(text: string): CorridorId[] {
  const ids = requireArray(parseJson(text), 'kept corridors').map((value) => {
    const json = requireObject(value, 'kept corridor id');
    return {
      sourceCountryId: required(readInteger(json, 'SourceCountryId'), 'SourceCountryId'),
      homeCountryId: required(readInteger(json, 'HomeCountryId'), 'HomeCountryId'),
    };
  });
  if (ids.length > MAX_KEPT_CORRIDORS) throw new TypeError('too many kept corridors');
  return ids;
}

export function writeHistory(kept: KeptHistory): string {
  const { view } = kept;
  return stringifyJson({
    SourceCountryId: integer(view.sourceCountryId),
    HomeCountryId: integer(view.homeCountryId),
    Days: integer(view.days),
    RemittanceCenterId: view.centreId === undefined ? null : integer(view.centreId),
    FetchedAt: integer(kept.fetchedAt),
    Reply: kept.reply.map((row) => row.toJson()),
  });
}

export function readHistoryText(text: string): KeptHistory {
  const json = requireObject(parseJson(text), 'kept history');
  const centreId = readInteger(json, 'RemittanceCenterId');
  return {
    view: {
      sourceCountryId: required(readInteger(json, 'SourceCountryId'), 'SourceCountryId'),
      homeCountryId: required(readInteger(json, 'HomeCountryId'), 'HomeCountryId'),
      days: required(readInteger(json, 'Days'), 'Days'),
      ...(centreId === undefined ? {} : { centreId }),
    },
    fetchedAt: readMoment(json, 'kept history'),
    reply: rows(RateHistoryEntity.fromJson, 'Reply')(required(json.Reply, 'Reply')),
  };
}

/** The countries of a master-data reply; its notice messages are not kept. */
export function writeMasterData(kept: Fetched<MasterDataEntity>): string {
  const { table, table1 } = kept.reply;
  return stringifyJson({
    FetchedAt: integer(kept.fetchedAt),
    Table: required(table, 'Table').map((row) => row.toJson()),
    Table1: required(table1, 'Table1').map((row) => row.toJson()),
  });
}

export function readMasterDataText(text: string): Fetched<MasterDataEntity> {
  const json = requireObject(parseJson(text), 'kept master data');
  return {
    fetchedAt: readMoment(json, 'kept master data'),
    reply: new MasterDataEntity({
      table: required(readObjectList(json, 'Table', Table.fromJson), 'Table'),
      table1: required(readObjectList(json, 'Table1', Table1.fromJson), 'Table1'),
    }),
  };
}

/** The value kept under the key, or undefined when none is kept or its text does not read. */
export async function readKept<T>(key: string, read: (text: string) => T): Promise<T | undefined> {
  let text: string | undefined;
  try {
    text = await SharedPref.getPref(key);
  } catch {
    return undefined;
  }
  if (text === undefined) return undefined;
  try {
    if (text.length > MAX_KEPT_TEXT) throw new RangeError('longer than the bound');
    return read(text);
  } catch (error) {
    console.log(`Last known: ${key} does not read: ${String(error)}`);
    return undefined;
  }
}

/** Keeps the text under the key when it is within the bound; says whether it was kept. */
export async function writeKept(key: string, text: string): Promise<boolean> {
  if (text.length > MAX_KEPT_TEXT) {
    console.log(`Last known: not kept, ${text.length} characters: ${key}`);
    return false;
  }
  await SharedPref.setPref(key, text);
  return true;
}
