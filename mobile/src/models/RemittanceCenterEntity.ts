import type { JsonValue } from '@/service/json';

import { jsonRecord, kind, readFields, type FieldsOf } from './recordCodec';

const remittanceCenterMembers = [
  ['remittanceCenterId', 'RemittanceCenterId', kind.integer],
  ['sourceCountryId', 'SourceCountryId', kind.integer],
  ['centerName', 'CenterName', kind.text],
  ['isActive', 'IsActive', kind.boolean],
] as const;

export type RemittanceCenterFields = FieldsOf<typeof remittanceCenterMembers>;

/** A remittance centre of a source country. */
export class RemittanceCenterEntity extends jsonRecord(remittanceCenterMembers) {
  static fromJson(value: JsonValue): RemittanceCenterEntity {
    return new RemittanceCenterEntity(
      readFields(remittanceCenterMembers, value, 'RemittanceCenterEntity'),
    );
  }
}
