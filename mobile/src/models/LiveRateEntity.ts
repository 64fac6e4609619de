import type { JsonValue } from '@/service/json';

import { jsonRecord, kind, readFields, type FieldsOf } from './recordCodec';

const liveRateMembers = [
  ['homeCountryCurrency', 'HomeCountryCurrency', kind.text],
  ['sourceCountryCurrency', 'SourceCountryCurrency', kind.text],
  ['exRate', 'ExRate', kind.float],
  // Age of the quote in seconds.
  ['updatedAt', 'UpdatedAt', kind.integer],
] as const;

export type LiveRateFields = FieldsOf<typeof liveRateMembers>;

/** The market rate of a currency pair, in the direction of a buy rate. */
export class LiveRateEntity extends jsonRecord(liveRateMembers) {
  static fromJson(value: JsonValue): LiveRateEntity {
    return new LiveRateEntity(readFields(liveRateMembers, value, 'LiveRateEntity'));
  }
}
