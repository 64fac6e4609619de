import type { JsonObject, JsonValue } from '@/service/json';

import {
  floatJson,
  integerJson,
  readFloat,
  readInteger,
  readText,
  requireObject,
  textJson,
} from './jsonKinds';

export interface LiveRateFields {
  homeCountryCurrency?: string;
  sourceCountryCurrency?: string;
  exRate?: number;
  /** Age of the quote in seconds. */
  updatedAt?: number;
}

/** The market rate of a currency pair, in the direction of a buy rate. */
export class LiveRateEntity implements LiveRateFields {
  homeCountryCurrency?: string;
  sourceCountryCurrency?: string;
  exRate?: number;
  updatedAt?: number;

  constructor(fields: LiveRateFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: JsonValue): LiveRateEntity {
    const json = requireObject(value, 'LiveRateEntity');
    return new LiveRateEntity({
      homeCountryCurrency: readText(json, 'HomeCountryCurrency'),
      sourceCountryCurrency: readText(json, 'SourceCountryCurrency'),
      exRate: readFloat(json, 'ExRate'),
      updatedAt: readInteger(json, 'UpdatedAt'),
    });
  }

  toJson(): JsonObject {
    return {
      HomeCountryCurrency: textJson(this.homeCountryCurrency),
      SourceCountryCurrency: textJson(this.sourceCountryCurrency),
      ExRate: floatJson(this.exRate, 'ExRate'),
      UpdatedAt: integerJson(this.updatedAt, 'UpdatedAt'),
    };
  }
}
