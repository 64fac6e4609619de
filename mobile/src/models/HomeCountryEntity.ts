/*
 * Builds the field type and the record class from one member table, so keys, kinds and writing
 * order are stated only here.
 */
import { members, type FieldsOf } from '@/json/recordCodec';

import { record } from './record';

export const homeCountryMembers = members(
  'HomeCountryId integer, HomeCountryName text, HomeCountryInitials text',
  'HomeCountryCurrency text, IsActive boolean',
);

export type HomeCountryFields = FieldsOf<typeof homeCountryMembers>;

/** A country money is sent to. */
export class HomeCountryEntity extends record(homeCountryMembers, 'HomeCountryEntity') {}
