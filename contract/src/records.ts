/**
 * Each record the backend sends, as its keys in writing order with their kinds. The app reads
 * numbers by their written form, so the kind of a number is part of the format: an integer
 * member holds only digits, a float member always a fraction or an exponent (22.0, never 22).
 * The order is part of the format too.
 */

export type Kind = 'integer' | 'float' | 'text' | 'boolean';

export type Shape = readonly (readonly [key: string, kind: Kind])[];

export const shapes = {
  HomeCountry: [
    ['HomeCountryId', 'integer'],
    ['HomeCountryName', 'text'],
    ['HomeCountryInitials', 'text'],
    ['HomeCountryCurrency', 'text'],
    ['IsActive', 'boolean'],
  ],
  SourceCountryRow: [
    ['SourceCountryId', 'integer'],
    ['SourceCountryName', 'text'],
    ['SourceCountryInitials', 'text'],
    ['SourceCountryCurrency', 'text'],
    ['IsActive', 'boolean'],
  ],
  Message: [
    ['MsgId', 'integer'],
    ['Msgg', 'text'],
  ],
  Rate: [
    ['RateId', 'integer'],
    ['RemittanceCenterId', 'integer'],
    ['HomeCountryId', 'integer'],
    ['SourceCountryId', 'integer'],
    ['BuyRate', 'float'],
    ['SellRate', 'float'],
    ['CreatedAt', 'text'],
    ['CreatedBy', 'text'],
    ['UpdatedAt', 'text'],
    ['UpdatedBy', 'text'],
    ['IsActive', 'boolean'],
    ['TimeDiff', 'integer'],
    ['DurationInWords', 'text'],
    ['RemittanceCenterName', 'text'],
  ],
  // UpdatedAt is the age of the quote in seconds.
  LiveRate: [
    ['HomeCountryCurrency', 'text'],
    ['SourceCountryCurrency', 'text'],
    ['ExRate', 'float'],
    ['UpdatedAt', 'integer'],
  ],
  Centre: [
    ['RemittanceCenterId', 'integer'],
    ['SourceCountryId', 'integer'],
    ['CenterName', 'text'],
    ['IsActive', 'boolean'],
  ],
  // One UTC day of a corridor's (or a centre's) confirmed reports: Day is "2026-12-19";
  // MarketRate is 0.0 when no quote of that day is known.
  RateHistoryDay: [
    ['Day', 'text'],
    ['BestBuyRate', 'float'],
    ['MedianBuyRate', 'float'],
    ['Reports', 'integer'],
    ['MarketRate', 'float'],
  ],
} as const satisfies Record<string, Shape>;

export type ShapeName = keyof typeof shapes;

/** The master-data reply: each key holds a list of one record, in this order. */
export const masterDataLists = [
  ['Table', 'HomeCountry'],
  ['Table1', 'SourceCountryRow'],
  ['Table2', 'Message'],
] as const satisfies readonly (readonly [key: string, row: ShapeName])[];

interface KindValues {
  integer: number;
  float: number;
  text: string;
  boolean: boolean;
}

/** A record as the wire carries it, every member present. */
export type WireRecord<N extends ShapeName> = {
  -readonly [M in (typeof shapes)[N][number] as M[0]]: KindValues[M[1]];
};

export type MasterDataRecord = {
  -readonly [L in (typeof masterDataLists)[number] as L[0]]: WireRecord<L[1]>[];
};
