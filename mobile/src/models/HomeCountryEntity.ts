/*
 * Turns the contract's shape into a member table that types the fields, builds the class and
 * serves the master-data rows too.
 */
import { shapes } from '@halvane/contract/records';

import { membersOf, type FieldsOf } from '@/json/recordCodec';

import { record } from './record';

export const homeCountryMembers = membersOf(shapes.HomeCountry);

export type HomeCountryFields = FieldsOf<typeof homeCountryMembers>;

/** A country money is sent to. */
export class HomeCountryEntity extends record(homeCountryMembers, 'HomeCountryEntity') {}
