import { jsonRecord, kind, type FieldsOf } from '@/json/recordCodec';

const lstMembers = [
  ['homeCountryId', 'HomeCountryId', kind.integer],
  ['buyRate', 'BuyRate', kind.float],
  ['sellRate', 'SellRate', kind.integer],
] as const;

/** One reported rate of a rate report; the sell rate always travels as the integer 0. */
export class Lst extends jsonRecord(lstMembers) {
  override readonly sellRate = 0;

  constructor(homeCountryId: number | undefined, buyRate: number | undefined) {
    super({ homeCountryId, buyRate });
  }
}

const remittanceRateMembers = [
  ['remittanceCenterId', 'RemittanceCenterId', kind.integer],
  ['sourceCountryId', 'SourceCountryId', kind.integer],
  ['customerKey', 'CustomerKey', kind.text],
  ['os', 'Os', kind.text],
  ['appType', 'AppType', kind.text],
  ['isIdRequired', 'isIdRequired', kind.boolean],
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
