import type { JsonObject, JsonValue } from '@/service/json';

import {
  booleanJson,
  integerJson,
  readBoolean,
  readInteger,
  readText,
  requireObject,
  textJson,
} from './jsonKinds';

export interface RemittanceCenterFields {
  remittanceCenterId?: number;
  sourceCountryId?: number;
  centerName?: string;
  isActive?: boolean;
}

/** A remittance centre of a source country. */
export class RemittanceCenterEntity implements RemittanceCenterFields {
  remittanceCenterId?: number;
  sourceCountryId?: number;
  centerName?: string;
  isActive?: boolean;

  constructor(fields: RemittanceCenterFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: JsonValue): RemittanceCenterEntity {
    const json = requireObject(value, 'RemittanceCenterEntity');
    return new RemittanceCenterEntity({
      remittanceCenterId: readInteger(json, 'RemittanceCenterId'),
      sourceCountryId: readInteger(json, 'SourceCountryId'),
      centerName: readText(json, 'CenterName'),
      isActive: readBoolean(json, 'IsActive'),
    });
  }

  toJson(): JsonObject {
    return {
      RemittanceCenterId: integerJson(this.remittanceCenterId, 'RemittanceCenterId'),
      SourceCountryId: integerJson(this.sourceCountryId, 'SourceCountryId'),
      CenterName: textJson(this.centerName),
      IsActive: booleanJson(this.isActive),
    };
  }
}
