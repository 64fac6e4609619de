import { shapes } from '@halvane/contract/records';

import type { JsonValue } from '@/json/json';
import { membersOf, type FieldsOf } from '@/json/recordCodec';

import { record } from './record';

const rateMembers = membersOf(shapes.Rate);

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
