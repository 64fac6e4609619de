import type { JsonValue } from '@/service/json';

import { homeCountryMembers } from './HomeCountryEntity';
import { messageMembers } from './MessageEntity';
import { sourceCountryMembers } from './SourceCountryEntity';
import { inOrder, jsonRecord, kind, readFields, type FieldsOf } from './recordCodec';

/** A home-country row of the master data. */
export class Table extends jsonRecord(homeCountryMembers) {
  static fromJson(value: JsonValue): Table {
    return new Table(readFields(homeCountryMembers, value, 'Table'));
  }
}

const table1Members = inOrder(sourceCountryMembers, [
  'sourceCountryId',
  'sourceCountryName',
  'sourceCountryInitials',
  'sourceCountryCurrency',
  'isActive',
]);

/** A source-country row of the master data; its active flag comes last. */
export class Table1 extends jsonRecord(table1Members) {
  static fromJson(value: JsonValue): Table1 {
    return new Table1(readFields(table1Members, value, 'Table1'));
  }
}

/** A message row of the master data. */
export class Table2 extends jsonRecord(messageMembers) {
  static fromJson(value: JsonValue): Table2 {
    return new Table2(readFields(messageMembers, value, 'Table2'));
  }
}

// Absent lists are left out when written, unlike absent members of the rows.
const masterDataMembers = [
  ['table', 'Table', kind.list(Table.fromJson)],
  ['table1', 'Table1', kind.list(Table1.fromJson)],
  ['table2', 'Table2', kind.list(Table2.fromJson)],
] as const;

export type MasterDataFields = FieldsOf<typeof masterDataMembers>;

/** The master-data reply: home countries, source countries and messages. */
export class MasterDataEntity extends jsonRecord(masterDataMembers) {
  static fromJson(value: JsonValue): MasterDataEntity {
    return new MasterDataEntity(readFields(masterDataMembers, value, 'MasterDataEntity'));
  }
}
