import { jsonRecord, kind, members, type FieldsOf } from '@/json/recordCodec';

const lstMembers = members('HomeCountryId integer, BuyRate float, SellRate integer');

/** One reported rate of a rate report; the sell rate always travels as the integer 0. */
export class Lst extends jsonRecord(lstMembers) {
  override readonly sellRate = 0;

  constructor(homeCountryId: number | undefined, buyRate: number | undefined) {
    super({ homeCountryId, buyRate });
  }
}

const remittanceRateMembers = [
  ...members(
    'RemittanceCenterId integer, SourceCountryId integer, CustomerKey text, Os text, AppType text',
    'isIdRequired boolean',
  ),
  ['lst', 'lst', kind.list<Lst>()],
] as const;

export interface RemittanceRateFields extends FieldsOf<typeof remittanceRateMembers> {
  lst: Lst[];
}

/** The body of a rate report. */
export class RemittanceRate extends jsonRecord(remittanceRateMembers) {
  // Required, unlike the table's optional fields; set after super() so that it holds under
  // either class-field semantics.
  override lst: Lst[];

  constructor(fields: RemittanceRateFields) {
    super(fields);
    this.lst = fields.lst;
  }
}
