import type { JsonObject, JsonValue } from '@/service/json';
import { readPref } from '@/utilities/prefStore';

import {
  booleanJson,
  integerJson,
  objectFromText,
  readBoolean,
  readInteger,
  readText,
  requireObject,
  textJson,
} from './jsonKinds';

export interface SourceCountryFields {
  sourceCountryId?: number;
  sourceCountryName?: string;
  isActive?: boolean;
  sourceCountryInitials?: string;
  sourceCountryCurrency?: string;
}

/** A country money is sent from. */
export class SourceCountryEntity implements SourceCountryFields {
  sourceCountryId?: number;
  sourceCountryName?: string;
  isActive?: boolean;
  sourceCountryInitials?: string;
  sourceCountryCurrency?: string;

  constructor(fields: SourceCountryFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: JsonValue): SourceCountryEntity {
    const json = requireObject(value, 'SourceCountryEntity');
    return new SourceCountryEntity({
      sourceCountryId: readInteger(json, 'SourceCountryId'),
      sourceCountryName: readText(json, 'SourceCountryName'),
      isActive: readBoolean(json, 'IsActive'),
      sourceCountryInitials: readText(json, 'SourceCountryInitials'),
      sourceCountryCurrency: readText(json, 'SourceCountryCurrency'),
    });
  }

  static fromString(text: string | null | undefined): SourceCountryEntity {
    return SourceCountryEntity.fromJson(objectFromText(text, 'SourceCountryEntity'));
  }

  /** The country stored under the key, or absent when none is stored or it cannot be read. */
  static async fromSharedPref(key: string): Promise<SourceCountryEntity | undefined> {
    try {
      return SourceCountryEntity.fromString(await readPref(key));
    } catch {
      return undefined;
    }
  }

  toJson(): JsonObject {
    return {
      SourceCountryId: integerJson(this.sourceCountryId, 'SourceCountryId'),
      SourceCountryName: textJson(this.sourceCountryName),
      IsActive: booleanJson(this.isActive),
      SourceCountryInitials: textJson(this.sourceCountryInitials),
      SourceCountryCurrency: textJson(this.sourceCountryCurrency),
    };
  }
}
