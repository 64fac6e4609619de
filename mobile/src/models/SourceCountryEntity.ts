import { kind, type FieldsOf } from '@/json/recordCodec';

import { record } from './record';

export const sourceCountryMembers = [
  ['sourceCountryId', 'SourceCountryId', kind.integer],
  ['sourceCountryName', 'SourceCountryName', kind.text],
  ['isActive', 'IsActive', kind.boolean],
  ['sourceCountryInitials', 'SourceCountryInitials', kind.text],
  ['sourceCountryCurrency', 'SourceCountryCurrency', kind.text],
] as const;

export type SourceCountryFields = FieldsOf<typeof sourceCountryMembers>;

/** A country money is sent from. */
export class SourceCountryEntity extends record(sourceCountryMembers, 'SourceCountryEntity') {}
