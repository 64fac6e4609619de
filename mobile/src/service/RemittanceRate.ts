import { booleanJson, floatJson, integerJson, textJson } from '@/models/jsonKinds';

import type { JsonObject } from './json';

/** One reported rate of a rate report; the sell rate always travels as the integer 0. */
export class Lst {
  readonly sellRate = 0;

  constructor(
    public homeCountryId: number | undefined,
    public buyRate: number | undefined,
  ) {}

  toJson(): JsonObject {
    return {
      HomeCountryId: integerJson(this.homeCountryId, 'HomeCountryId'),
      BuyRate: floatJson(this.buyRate, 'BuyRate'),
      SellRate: integerJson(this.sellRate, 'SellRate'),
    };
  }
}

export interface RemittanceRateFields {
  remittanceCenterId?: number;
  sourceCountryId?: number;
  customerKey?: string;
  os?: string;
  appType?: string;
  isIdRequired?: boolean;
  lst: Lst[];
}

/** The body of a rate report. */
export class RemittanceRate implements RemittanceRateFields {
  remittanceCenterId?: number;
  sourceCountryId?: number;
  customerKey?: string;
  os?: string;
  appType?: string;
  isIdRequired?: boolean;
  lst: Lst[] = [];

  constructor(fields: RemittanceRateFields) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      RemittanceCenterId: integerJson(this.remittanceCenterId, 'RemittanceCenterId'),
      SourceCountryId: integerJson(this.sourceCountryId, 'SourceCountryId'),
      CustomerKey: textJson(this.customerKey),
      Os: textJson(this.os),
      AppType: textJson(this.appType),
      isIdRequired: booleanJson(this.isIdRequired),
      lst: this.lst.map((line) => line.toJson()),
    };
  }
}
