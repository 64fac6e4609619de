import type { JsonObject, JsonValue } from '@/service/json';

import type { HomeCountryFields } from './HomeCountryEntity';
import type { MessageFields } from './MessageEntity';
import type { SourceCountryFields } from './SourceCountryEntity';
import {
  booleanJson,
  integerJson,
  readBoolean,
  readInteger,
  readObjectList,
  readText,
  requireObject,
  textJson,
} from './jsonKinds';

/** A home-country row of the master data. */
export class Table implements HomeCountryFields {
  homeCountryId?: number;
  homeCountryName?: string;
  homeCountryInitials?: string;
  homeCountryCurrency?: string;
  isActive?: boolean;

  constructor(fields: HomeCountryFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: JsonValue): Table {
    const json = requireObject(value, 'Table');
    return new Table({
      homeCountryId: readInteger(json, 'HomeCountryId'),
      homeCountryName: readText(json, 'HomeCountryName'),
      homeCountryInitials: readText(json, 'HomeCountryInitials'),
      homeCountryCurrency: readText(json, 'HomeCountryCurrency'),
      isActive: readBoolean(json, 'IsActive'),
    });
  }

  toJson(): JsonObject {
    return {
      HomeCountryId: integerJson(this.homeCountryId, 'HomeCountryId'),
      HomeCountryName: textJson(this.homeCountryName),
      HomeCountryInitials: textJson(this.homeCountryInitials),
      HomeCountryCurrency: textJson(this.homeCountryCurrency),
      IsActive: booleanJson(this.isActive),
    };
  }
}

/** A source-country row of the master data; its active flag comes last. */
export class Table1 implements SourceCountryFields {
  sourceCountryId?: number;
  sourceCountryName?: string;
  sourceCountryInitials?: string;
  sourceCountryCurrency?: string;
  isActive?: boolean;

  constructor(fields: SourceCountryFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: JsonValue): Table1 {
    const json = requireObject(value, 'Table1');
    return new Table1({
      sourceCountryId: readInteger(json, 'SourceCountryId'),
      sourceCountryName: readText(json, 'SourceCountryName'),
      sourceCountryInitials: readText(json, 'SourceCountryInitials'),
      sourceCountryCurrency: readText(json, 'SourceCountryCurrency'),
      isActive: readBoolean(json, 'IsActive'),
    });
  }

  toJson(): JsonObject {
    return {
      SourceCountryId: integerJson(this.sourceCountryId, 'SourceCountryId'),
      SourceCountryName: textJson(this.sourceCountryName),
      SourceCountryInitials: textJson(this.sourceCountryInitials),
      SourceCountryCurrency: textJson(this.sourceCountryCurrency),
      IsActive: booleanJson(this.isActive),
    };
  }
}

/** A message row of the master data. */
export class Table2 implements MessageFields {
  msgId?: number;
  msgg?: string;

  constructor(fields: MessageFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: JsonValue): Table2 {
    const json = requireObject(value, 'Table2');
    return new Table2({ msgId: readInteger(json, 'MsgId'), msgg: readText(json, 'Msgg') });
  }

  toJson(): JsonObject {
    return { MsgId: integerJson(this.msgId, 'MsgId'), Msgg: textJson(this.msgg) };
  }
}

export interface MasterDataFields {
  table?: Table[];
  table1?: Table1[];
  table2?: Table2[];
}

/** The master-data reply: home countries, source countries and messages. */
export class MasterDataEntity implements MasterDataFields {
  table?: Table[];
  table1?: Table1[];
  table2?: Table2[];

  constructor(fields: MasterDataFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: JsonValue): MasterDataEntity {
    const json = requireObject(value, 'MasterDataEntity');
    const table = readObjectList(json, 'Table', Table.fromJson);
    const table1 = readObjectList(json, 'Table1', Table1.fromJson);
    const table2 = readObjectList(json, 'Table2', Table2.fromJson);
    return new MasterDataEntity({ table, table1, table2 });
  }

  /** Absent lists are left out, unlike absent members of the rows. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.table !== undefined) json.Table = this.table.map((row) => row.toJson());
    if (this.table1 !== undefined) json.Table1 = this.table1.map((row) => row.toJson());
    if (this.table2 !== undefined) json.Table2 = this.table2.map((row) => row.toJson());
    return json;
  }
}
