import type { JsonObject, JsonValue } from '@/service/json';

import {
  booleanJson,
  floatJson,
  integerJson,
  readBoolean,
  readFloat,
  readInteger,
  readText,
  requireObject,
  textJson,
} from './jsonKinds';

export interface RateFields {
  rateId?: number;
  remittanceCenterId?: number;
  homeCountryId?: number;
  sourceCountryId?: number;
  buyRate?: number;
  sellRate?: number;
  createdAt?: string;
  createdBy?: string;
  updatedAt?: string;
  updatedBy?: string;
  isActive?: boolean;
  timeDiff?: number;
  durationInWords?: string;
  remittanceCenterName?: string;
}

/** One reported rate of a centre in a corridor. */
export class RateEntity implements RateFields {
  rateId?: number;
  remittanceCenterId?: number;
  homeCountryId?: number;
  sourceCountryId?: number;
  buyRate?: number;
  sellRate?: number;
  createdAt?: string;
  createdBy?: string;
  updatedAt?: string;
  updatedBy?: string;
  isActive?: boolean;
  timeDiff?: number;
  durationInWords?: string;
  remittanceCenterName?: string;
  /** The calculator's difference to the last row; never part of the JSON. */
  margin = 0.0;
  /** Row tint as 32-bit ARGB; never part of the JSON. */
  rowColor?: number;

  constructor(fields: RateFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: JsonValue): RateEntity {
    const json = requireObject(value, 'RateEntity');
    return new RateEntity({
      rateId: readInteger(json, 'RateId'),
      remittanceCenterId: readInteger(json, 'RemittanceCenterId'),
      homeCountryId: readInteger(json, 'HomeCountryId'),
      sourceCountryId: readInteger(json, 'SourceCountryId'),
      buyRate: readFloat(json, 'BuyRate'),
      sellRate: readFloat(json, 'SellRate'),
      createdAt: readText(json, 'CreatedAt'),
      createdBy: readText(json, 'CreatedBy'),
      updatedAt: readText(json, 'UpdatedAt'),
      updatedBy: readText(json, 'UpdatedBy'),
      isActive: readBoolean(json, 'IsActive'),
      timeDiff: readInteger(json, 'TimeDiff'),
      durationInWords: readText(json, 'DurationInWords'),
      remittanceCenterName: readText(json, 'RemittanceCenterName'),
    });
  }

  toJson(): JsonObject {
    return {
      RateId: integerJson(this.rateId, 'RateId'),
      RemittanceCenterId: integerJson(this.remittanceCenterId, 'RemittanceCenterId'),
      HomeCountryId: integerJson(this.homeCountryId, 'HomeCountryId'),
      SourceCountryId: integerJson(this.sourceCountryId, 'SourceCountryId'),
      BuyRate: floatJson(this.buyRate, 'BuyRate'),
      SellRate: floatJson(this.sellRate, 'SellRate'),
      CreatedAt: textJson(this.createdAt),
      CreatedBy: textJson(this.createdBy),
      UpdatedAt: textJson(this.updatedAt),
      UpdatedBy: textJson(this.updatedBy),
      IsActive: booleanJson(this.isActive),
      TimeDiff: integerJson(this.timeDiff, 'TimeDiff'),
      DurationInWords: textJson(this.durationInWords),
      RemittanceCenterName: textJson(this.remittanceCenterName),
    };
  }
}

/** A 32-bit ARGB colour as a colour string that CSS and React Native both accept. */
export function argbToCss(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Number((a / 255).toFixed(3))})`;
}
