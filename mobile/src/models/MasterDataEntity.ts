import { kind, type FieldsOf } from '@/json/recordCodec';

import { homeCountryMembers } from './HomeCountryEntity';
import { messageMembers } from './MessageEntity';
import { sourceCountryRowMembers } from './SourceCountryEntity';
import { record } from './record';

/** A home-country row of the master data. */
export class Table extends record(homeCountryMembers, 'Table') {}

/** A source-country row of the master data; its active flag comes last. */
export class Table1 extends record(sourceCountryRowMembers, 'Table1') {}

/** A message row of the master data. */
export class Table2 extends record(messageMembers, 'Table2') {}

// Absent lists are left out when written, unlike absent members of the rows.
const masterDataMembers = [
  ['table', 'Table', kind.list(Table.fromJson)],
  ['table1', 'Table1', kind.list(Table1.fromJson)],
  ['table2', 'Table2', kind.list(Table2.fromJson)],
] as const;

export type MasterDataFields = FieldsOf<typeof masterDataMembers>;

/** The master-data reply: home countries, source countries and messages. */
export class MasterDataEntity extends record(masterDataMembers, 'MasterDataEntity') {}
