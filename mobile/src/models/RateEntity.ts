import type { JsonValue } from '@/json/json';
import { kind, type FieldsOf } from '@/json/recordCodec';

import { record } from './record';

const rateMembers = [
  ['rateId', 'RateId', kind.integer],
  ['remittanceCenterId', 'RemittanceCenterId', kind.integer],
  ['homeCountryId', 'HomeCountryId', kind.integer],
  ['sourceCountryId', 'SourceCountryId', kind.integer],
  ['buyRate', 'BuyRate', kind.float],
  ['sellRate', 'SellRate', kind.float],
  ['createdAt', 'CreatedAt', kind.text],
  ['createdBy', 'CreatedBy', kind.text],
  ['updatedAt', 'UpdatedAt', kind.text],
  ['updatedBy', 'UpdatedBy', kind.text],
  ['isActive', 'IsActive', kind.boolean],
  ['timeDiff', 'TimeDiff', kind.integer],
  ['durationInWords', 'DurationInWords', kind.text],
  ['remittanceCenterName', 'RemittanceCenterName', kind.text],
] as const;

export type RateFields = FieldsOf<typeof rateMembers>;

/** One reported rate of a centre in a corridor. */
export class RateEntity extends record(rateMembers, 'RateEntity') {
  /** The calculator's difference to the last row; never part of the JSON. */
  margin = 0.0;
  /** Row tint as 32-bit ARGB; never part of the JSON. */
  rowColor?: number;

  // The reader builds the class it is read from; this only names its result type.
  static override get fromJson(): (value: JsonValue) => RateEntity {
    return super.fromJson as (value: JsonValue) => RateEntity;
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
