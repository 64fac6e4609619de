import { shapes } from '@halvane/contract/records';

import { inOrder, membersOf, type FieldsOf } from '@/json/recordCodec';

import { record } from './record';

/** The members as the master data's rows carry them, the active flag last. */
export const sourceCountryRowMembers = membersOf(shapes.SourceCountryRow);

// A kept source country is written in an order of its own, older than the master data's.
export const sourceCountryMembers = inOrder(sourceCountryRowMembers, [
  'sourceCountryId',
  'sourceCountryName',
  'isActive',
  'sourceCountryInitials',
  'sourceCountryCurrency',
]);

export type SourceCountryFields = FieldsOf<typeof sourceCountryMembers>;

/** A country money is sent from. */
export class SourceCountryEntity extends record(sourceCountryMembers, 'SourceCountryEntity') {}
