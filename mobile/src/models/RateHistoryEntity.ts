import { shapes } from '@halvane/contract/records';

import { membersOf, type FieldsOf } from '@/json/recordCodec';

import { record } from './record';

const rateHistoryMembers = membersOf(shapes.RateHistoryDay);

export type RateHistoryFields = FieldsOf<typeof rateHistoryMembers>;

/** One day of a corridor's (or a centre's) confirmed rates, with that day's market rate. */
export class RateHistoryEntity extends record(rateHistoryMembers, 'RateHistoryEntity') {}
