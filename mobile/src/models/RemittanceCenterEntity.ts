/*
 * One member table supplies the field type, the readers and toJson, so a key added to it reaches
 * all three at once.
 */
import { members, type FieldsOf } from '@/json/recordCodec';

import { record } from './record';

const remittanceCenterMembers = members(
  'RemittanceCenterId integer, SourceCountryId integer, CenterName text, IsActive boolean',
);

export type RemittanceCenterFields = FieldsOf<typeof remittanceCenterMembers>;

/** A remittance centre of a source country. */
export class RemittanceCenterEntity extends record(
  remittanceCenterMembers,
  'RemittanceCenterEntity',
) {}
