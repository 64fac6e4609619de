import { members, type FieldsOf } from '@/json/recordCodec';

import { record } from './record';

// UpdatedAt is the age of the quote in seconds.
const liveRateMembers = members(
  'HomeCountryCurrency text, SourceCountryCurrency text, ExRate float, UpdatedAt integer',
);

export type LiveRateFields = FieldsOf<typeof liveRateMembers>;

/** The market rate of a currency pair, in the direction of a buy rate. */
export class LiveRateEntity extends record(liveRateMembers, 'LiveRateEntity') {}
