import { members, type FieldsOf } from '@/json/recordCodec';

import { record } from './record';

// Day is a UTC day, "2026-12-19"; MarketRate is 0.0 when no quote of that day is known.
const rateHistoryMembers = members(
  'Day text, BestBuyRate float, MedianBuyRate float, Reports integer, MarketRate float',
);

export type RateHistoryFields = FieldsOf<typeof rateHistoryMembers>;

/** One day of a corridor's (or a centre's) confirmed rates, with that day's market rate. */
export class RateHistoryEntity extends record(rateHistoryMembers, 'RateHistoryEntity') {}
