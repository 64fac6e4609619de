/*
 * Builds a record class from the contract's centre shape, so its keys, kinds and writing order
 * follow that shape.
 */
import { shapes } from '@halvane/contract/records';

import { membersOf, type FieldsOf } from '@/json/recordCodec';

import { record } from './record';

const remittanceCenterMembers = membersOf(shapes.Centre);

export type RemittanceCenterFields = FieldsOf<typeof remittanceCenterMembers>;

/** A remittance centre of a source country. */
export class RemittanceCenterEntity extends record(
  remittanceCenterMembers,
  'RemittanceCenterEntity',
) {}
