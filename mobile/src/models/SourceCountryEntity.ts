/*
 * Derives the field type and record class from one exported member table, whose order, with
 * IsActive third, is the order toJson writes.
 */
import { members, type FieldsOf } from '@/json/recordCodec';

import { record } from './record';

export const sourceCountryMembers = members(
  'SourceCountryId integer, SourceCountryName text, IsActive boolean',
  'SourceCountryInitials text, SourceCountryCurrency text',
);

export type SourceCountryFields = FieldsOf<typeof sourceCountryMembers>;

/** A country money is sent from. */
export class SourceCountryEntity extends record(sourceCountryMembers, 'SourceCountryEntity') {}
