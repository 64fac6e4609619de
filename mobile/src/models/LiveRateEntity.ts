import { kind, type FieldsOf } from '@/json/recordCodec';

import { record } from './record';

const liveRateMembers = [
  ['homeCountryCurrency', 'HomeCountryCurrency', kind.text],
  ['sourceCountryCurrency', 'SourceCountryCurrency', kind.text],
  ['exRate', 'ExRate', kind.float],
  // Age of the quote in seconds.
  ['updatedAt', 'UpdatedAt', kind.integer],
] as const;

export type LiveRateFields = FieldsOf<typeof liveRateMembers>;

/** The market rate of a currency pair, in the direction of a buy rate. */
export class LiveRateEntity extends record(liveRateMembers, 'LiveRateEntity') {}
