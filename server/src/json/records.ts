import {
  shapes,
  type Kind,
  type MasterDataRecord,
  type ShapeName,
  type WireRecord,
} from '@halvane/contract/records';
import { array, bool, float, int, str } from './write.js';

// The records' keys, kinds and order are the contract's; the writers below are checked against
// it by test/contract.test.ts.
export { shapes, type Kind, type ShapeName } from '@halvane/contract/records';

export type HomeCountryRecord = WireRecord<'HomeCountry'>;
export type SourceCountryRecord = WireRecord<'SourceCountryRow'>;
export type MessageRecord = WireRecord<'Message'>;
export type RateRecord = WireRecord<'Rate'>;
export type LiveRateRecord = WireRecord<'LiveRate'>;
export type CentreRecord = WireRecord<'Centre'>;
export type RateHistoryDayRecord = WireRecord<'RateHistoryDay'>;
export type { MasterDataRecord };

// Written by hand rather than generated: these run on every request of the hot paths.

export function writeHomeCountry(r: HomeCountryRecord): string {
  return `{"HomeCountryId":${int(r.HomeCountryId)},"HomeCountryName":${str(r.HomeCountryName)},"HomeCountryInitials":${str(r.HomeCountryInitials)},"HomeCountryCurrency":${str(r.HomeCountryCurrency)},"IsActive":${bool(r.IsActive)}}`;
}

export function writeSourceCountryRow(r: SourceCountryRecord): string {
  return `{"SourceCountryId":${int(r.SourceCountryId)},"SourceCountryName":${str(r.SourceCountryName)},"SourceCountryInitials":${str(r.SourceCountryInitials)},"SourceCountryCurrency":${str(r.SourceCountryCurrency)},"IsActive":${bool(r.IsActive)}}`;
}

export function writeMessage(r: MessageRecord): string {
  return `{"MsgId":${int(r.MsgId)},"Msgg":${str(r.Msgg)}}`;
}

/** The members of a rate that change with the clock or the centre, written last. */
export type RateRecordEnd = Pick<
  RateRecord,
  'TimeDiff' | 'DurationInWords' | 'RemittanceCenterName'
>;

/**
 * A rate record up to its age: fixed for one version of a report, so the rate table can keep it
 * written and add only the end on each request.
 */
export function writeRateStart(r: Omit<RateRecord, keyof RateRecordEnd>): string {
  return `{"RateId":${int(r.RateId)},"RemittanceCenterId":${int(r.RemittanceCenterId)},"HomeCountryId":${int(r.HomeCountryId)},"SourceCountryId":${int(r.SourceCountryId)},"BuyRate":${float(r.BuyRate)},"SellRate":${float(r.SellRate)},"CreatedAt":${str(r.CreatedAt)},"CreatedBy":${str(r.CreatedBy)},"UpdatedAt":${str(r.UpdatedAt)},"UpdatedBy":${str(r.UpdatedBy)},"IsActive":${bool(r.IsActive)},"TimeDiff":`;
}

/** The age members, after writeRateStart: they change with the clock. */
export function writeRateAge(timeDiff: number, durationInWords: string): string {
  return int(timeDiff) + writeDurationMember(durationInWords);
}

/** The member after TimeDiff, with its comma. */
export function writeDurationMember(durationInWords: string): string {
  return `,"DurationInWords":${str(durationInWords)}`;
}

/** The rest of a rate record, from the centre's name on: fixed while the centre keeps its name. */
export function writeRateCentre(name: string): string {
  return `,"RemittanceCenterName":${str(name)}}`;
}

export function writeRate(r: RateRecord): string {
  return (
    writeRateStart(r) +
    writeRateAge(r.TimeDiff, r.DurationInWords) +
    writeRateCentre(r.RemittanceCenterName)
  );
}

export function writeLiveRate(r: LiveRateRecord): string {
  return `{"HomeCountryCurrency":${str(r.HomeCountryCurrency)},"SourceCountryCurrency":${str(r.SourceCountryCurrency)},"ExRate":${float(r.ExRate)},"UpdatedAt":${int(r.UpdatedAt)}}`;
}

export function writeCentre(r: CentreRecord): string {
  return `{"RemittanceCenterId":${int(r.RemittanceCenterId)},"SourceCountryId":${int(r.SourceCountryId)},"CenterName":${str(r.CenterName)},"IsActive":${bool(r.IsActive)}}`;
}

export function writeRateHistoryDay(r: RateHistoryDayRecord): string {
  return `{"Day":${str(r.Day)},"BestBuyRate":${float(r.BestBuyRate)},"MedianBuyRate":${float(r.MedianBuyRate)},"Reports":${int(r.Reports)},"MarketRate":${float(r.MarketRate)}}`;
}

export function writeMasterData(r: MasterDataRecord): string {
  return `{"Table":${array(writeHomeCountry, r.Table)},"Table1":${array(writeSourceCountryRow, r.Table1)},"Table2":${array(writeMessage, r.Table2)}}`;
}

export const writeRates = (rows: readonly RateRecord[]): string => array(writeRate, rows);
export const writeCentres = (rows: readonly CentreRecord[]): string => array(writeCentre, rows);
export const writeRateHistory = (rows: readonly RateHistoryDayRecord[]): string =>
  array(writeRateHistoryDay, rows);
export const writeHomeCountries = (rows: readonly HomeCountryRecord[]): string =>
  array(writeHomeCountry, rows);

const jsonType: Record<Kind, string> = {
  integer: 'integer',
  float: 'number',
  text: 'string',
  boolean: 'boolean',
};

/** A JSON schema of a record, for the route's reply documentation. */
export function objectSchema(name: ShapeName): Record<string, unknown> {
  const members = shapes[name];
  return {
    type: 'object',
    required: members.map(([key]) => key),
    additionalProperties: false,
    properties: Object.fromEntries(members.map(([key, kind]) => [key, { type: jsonType[kind] }])),
  };
}

export function arraySchema(name: ShapeName): Record<string, unknown> {
  return { type: 'array', items: objectSchema(name) };
}
