import { kind, type FieldsOf } from '@/json/recordCodec';

import { record } from './record';

const remittanceCenterMembers = [
  ['remittanceCenterId', 'RemittanceCenterId', kind.integer],
  ['sourceCountryId', 'SourceCountryId', kind.integer],
  ['centerName', 'CenterName', kind.text],
  ['isActive', 'IsActive', kind.boolean],
] as const;

export type RemittanceCenterFields = FieldsOf<typeof remittanceCenterMembers>;

/** A remittance centre of a source country. */
export class RemittanceCenterEntity extends record(
  remittanceCenterMembers,
  'RemittanceCenterEntity',
) {}
