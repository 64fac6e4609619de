import type { MasterDataRecord, ShapeName, WireRecord } from '@halvane/contract/records';

/**
 * One record of each kind with the exact text the backend writes for it. The backend's tests
 * write the values and compare the text; the app's tests read the text and write it back. A
 * whole number in a float member (22, 5) shows its fraction.
 */
export type Sample<N extends ShapeName> = { value: WireRecord<N>; text: string };

export const samples: { [N in ShapeName]: Sample<N> } = {
  HomeCountry: {
    value: {
      HomeCountryId: 1,
      HomeCountryName: 'India',
      HomeCountryInitials: 'IN',
      HomeCountryCurrency: 'INR',
      IsActive: true,
    },
    text: '{"HomeCountryId":1,"HomeCountryName":"India","HomeCountryInitials":"IN","HomeCountryCurrency":"INR","IsActive":true}',
  },
  SourceCountryRow: {
    value: {
      SourceCountryId: 2,
      SourceCountryName: 'السعودية',
      SourceCountryInitials: 'SA',
      SourceCountryCurrency: 'SAR',
      IsActive: false,
    },
    text: '{"SourceCountryId":2,"SourceCountryName":"السعودية","SourceCountryInitials":"SA","SourceCountryCurrency":"SAR","IsActive":false}',
  },
  Message: {
    value: { MsgId: 12, Msgg: 'See "www.example.com"' },
    text: '{"MsgId":12,"Msgg":"See \\"www.example.com\\""}',
  },
  Rate: {
    value: {
      RateId: 7,
      RemittanceCenterId: 3,
      HomeCountryId: 1,
      SourceCountryId: 2,
      BuyRate: 22,
      SellRate: 22.75,
      CreatedAt: '2025-01-15T12:00:00Z',
      CreatedBy: 'App user',
      UpdatedAt: '2025-01-15T12:05:00Z',
      UpdatedBy: 'Moderator',
      IsActive: true,
      TimeDiff: 60,
      DurationInWords: '1 min ago',
      RemittanceCenterName: 'Centre One',
    },
    text: '{"RateId":7,"RemittanceCenterId":3,"HomeCountryId":1,"SourceCountryId":2,"BuyRate":22.0,"SellRate":22.75,"CreatedAt":"2025-01-15T12:00:00Z","CreatedBy":"App user","UpdatedAt":"2025-01-15T12:05:00Z","UpdatedBy":"Moderator","IsActive":true,"TimeDiff":60,"DurationInWords":"1 min ago","RemittanceCenterName":"Centre One"}',
  },
  LiveRate: {
    value: { HomeCountryCurrency: 'INR', SourceCountryCurrency: 'SAR', ExRate: 5, UpdatedAt: 90 },
    text: '{"HomeCountryCurrency":"INR","SourceCountryCurrency":"SAR","ExRate":5.0,"UpdatedAt":90}',
  },
  Centre: {
    value: { RemittanceCenterId: 3, SourceCountryId: 2, CenterName: 'Centre One', IsActive: true },
    text: '{"RemittanceCenterId":3,"SourceCountryId":2,"CenterName":"Centre One","IsActive":true}',
  },
  RateHistoryDay: {
    value: { Day: '2025-01-15', BestBuyRate: 22.5, MedianBuyRate: 22, Reports: 4, MarketRate: 0 },
    text: '{"Day":"2025-01-15","BestBuyRate":22.5,"MedianBuyRate":22.0,"Reports":4,"MarketRate":0.0}',
  },
};

/** The master data of one row each, as the backend writes it. */
export const masterDataSample: { value: MasterDataRecord; text: string } = {
  value: {
    Table: [samples.HomeCountry.value],
    Table1: [samples.SourceCountryRow.value],
    Table2: [samples.Message.value],
  },
  text: `{"Table":[${samples.HomeCountry.text}],"Table1":[${samples.SourceCountryRow.text}],"Table2":[${samples.Message.text}]}`,
};
