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

export interface HomeCountryFields {
  homeCountryId?: number;
  homeCountryName?: string;
  homeCountryInitials?: string;
  homeCountryCurrency?: string;
  isActive?: boolean;
}

/** A country money is sent to. */
export class HomeCountryEntity implements HomeCountryFields {
  homeCountryId?: number;
  homeCountryName?: string;
  homeCountryInitials?: string;
  homeCountryCurrency?: string;
  isActive?: boolean;

  constructor(fields: HomeCountryFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: JsonValue): HomeCountryEntity {
    const json = requireObject(value, 'HomeCountryEntity');
    return new HomeCountryEntity({
      homeCountryId: readInteger(json, 'HomeCountryId'),
      homeCountryName: readText(json, 'HomeCountryName'),
      homeCountryInitials: readText(json, 'HomeCountryInitials'),
      homeCountryCurrency: readText(json, 'HomeCountryCurrency'),
      isActive: readBoolean(json, 'IsActive'),
    });
  }

  static fromString(text: string | null | undefined): HomeCountryEntity {
    return HomeCountryEntity.fromJson(objectFromText(text, 'HomeCountryEntity'));
  }

  /** The country stored under the key, or absent when none is stored or it cannot be read. */
  static async fromSharedPref(key: string): Promise<HomeCountryEntity | undefined> {
    try {
      return HomeCountryEntity.fromString(await readPref(key));
    } catch {
      return undefined;
    }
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
