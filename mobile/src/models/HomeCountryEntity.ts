import type { JsonValue } from '@/service/json';

import {
  jsonRecord,
  kind,
  readFields,
  recordFromPref,
  recordFromText,
  type FieldsOf,
} from './recordCodec';

export const homeCountryMembers = [
  ['homeCountryId', 'HomeCountryId', kind.integer],
  ['homeCountryName', 'HomeCountryName', kind.text],
  ['homeCountryInitials', 'HomeCountryInitials', kind.text],
  ['homeCountryCurrency', 'HomeCountryCurrency', kind.text],
  ['isActive', 'IsActive', kind.boolean],
] as const;

export type HomeCountryFields = FieldsOf<typeof homeCountryMembers>;

/** A country money is sent to. */
export class HomeCountryEntity extends jsonRecord(homeCountryMembers) {
  static fromJson(value: JsonValue): HomeCountryEntity {
    return new HomeCountryEntity(readFields(homeCountryMembers, value, 'HomeCountryEntity'));
  }

  static fromString(text: string | null | undefined): HomeCountryEntity {
    return recordFromText(text, 'HomeCountryEntity', HomeCountryEntity.fromJson);
  }

  /** The country stored under the key, or absent when none is stored or it cannot be read. */
  static fromSharedPref(key: string): Promise<HomeCountryEntity | undefined> {
    return recordFromPref(key, HomeCountryEntity.fromString);
  }
}
