import { shapes } from '@halvane/contract/records';

import { membersOf, type FieldsOf } from '@/json/recordCodec';

import { record } from './record';

const liveRateMembers = membersOf(shapes.LiveRate);

export type LiveRateFields = FieldsOf<typeof liveRateMembers>;

/** The market rate of a currency pair, in the direction of a buy rate. */
export class LiveRateEntity extends record(liveRateMembers, 'LiveRateEntity') {}
