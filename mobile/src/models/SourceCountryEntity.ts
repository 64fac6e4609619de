import type { JsonValue } from '@/service/json';

import {
  jsonRecord,
  kind,
  readFields,
  recordFromPref,
  recordFromText,
  type FieldsOf,
} from './recordCodec';

export const sourceCountryMembers = [
  ['sourceCountryId', 'SourceCountryId', kind.integer],
  ['sourceCountryName', 'SourceCountryName', kind.text],
  ['isActive', 'IsActive', kind.boolean],
  ['sourceCountryInitials', 'SourceCountryInitials', kind.text],
  ['sourceCountryCurrency', 'SourceCountryCurrency', kind.text],
] as const;

export type SourceCountryFields = FieldsOf<typeof sourceCountryMembers>;

/** A country money is sent from. */
export class SourceCountryEntity extends jsonRecord(sourceCountryMembers) {
  static fromJson(value: JsonValue): SourceCountryEntity {
    return new SourceCountryEntity(readFields(sourceCountryMembers, value, 'SourceCountryEntity'));
  }

  static fromString(text: string | null | undefined): SourceCountryEntity {
    return recordFromText(text, 'SourceCountryEntity', SourceCountryEntity.fromJson);
  }

  /** The country stored under the key, or absent when none is stored or it cannot be read. */
  static fromSharedPref(key: string): Promise<SourceCountryEntity | undefined> {
    return recordFromPref(key, SourceCountryEntity.fromString);
  }
}
