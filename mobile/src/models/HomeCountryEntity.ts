import { kind, type FieldsOf } from '@/json/recordCodec';

import { record } from './record';

export const homeCountryMembers = [
  ['homeCountryId', 'HomeCountryId', kind.integer],
  ['homeCountryName', 'HomeCountryName', kind.text],
  ['homeCountryInitials', 'HomeCountryInitials', kind.text],
  ['homeCountryCurrency', 'HomeCountryCurrency', kind.text],
  ['isActive', 'IsActive', kind.boolean],
] as const;

export type HomeCountryFields = FieldsOf<typeof homeCountryMembers>;

/** A country money is sent to. */
export class HomeCountryEntity extends record(homeCountryMembers, 'HomeCountryEntity') {}
