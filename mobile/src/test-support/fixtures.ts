/*
 * Sample countries shared by the tests, in two forms: JSON texts to put into the store as they
 * stand, and ready entities that countryData gathers into one country-screen result. The two forms
 * number their countries separately, so an id from one must not be looked up in the other.
 */
import { HomeAndSourceCountryEntity } from '@/models/HomeAndSourceCountryEntity';
import { HomeCountryEntity, type HomeCountryFields } from '@/models/HomeCountryEntity';
import { MessageEntity } from '@/models/MessageEntity';
import { SourceCountryEntity } from '@/models/SourceCountryEntity';

// Stored texts as the app writes them, for the client's tests.
export const homeIndia =
  '{"HomeCountryId":4,"HomeCountryName":"India","HomeCountryInitials":"IN","HomeCountryCurrency":"INR","IsActive":true}';
export const sourceSaudi =
  '{"SourceCountryId":2,"SourceCountryName":"Saudi Arabia","IsActive":true,"SourceCountryInitials":"SA","SourceCountryCurrency":"SAR"}';

/** The second home-country row of the master-data replies. */
export const homeBangladesh: HomeCountryFields = {
  homeCountryId: 9,
  homeCountryName: 'Bangladesh',
  homeCountryInitials: 'BD',
  homeCountryCurrency: 'BDT',
  isActive: false,
};

// Records for the screens' tests.
export const saudi = new SourceCountryEntity({
  sourceCountryId: 1,
  sourceCountryName: 'Kingdom of Saudi Arabia',
  isActive: true,
  sourceCountryInitials: 'SA',
  sourceCountryCurrency: 'SAR',
});
/**
 * Id 2 is the UAE here but Saudi Arabia in sourceSaudi.
 */
export const emirates = new SourceCountryEntity({
  sourceCountryId: 2,
  sourceCountryName: 'UAE',
  isActive: true,
  sourceCountryInitials: 'AE',
  sourceCountryCurrency: 'AED',
});
/**
 * The one inactive record among the entities.
 */
export const qatar = new SourceCountryEntity({
  sourceCountryId: 3,
  sourceCountryName: 'Qatar',
  isActive: false,
  sourceCountryInitials: 'QA',
  sourceCountryCurrency: 'QAR',
});
/**
 * Differs from homeIndia in both id and name: 1 and Bharat here, 4 and India there.
 */
export const india = new HomeCountryEntity({
  homeCountryId: 1,
  homeCountryName: 'Bharat',
  homeCountryInitials: 'IN',
  homeCountryCurrency: 'INR',
  isActive: true,
});
export const pakistan = new HomeCountryEntity({
  homeCountryId: 2,
  homeCountryName: 'Pakistan',
  homeCountryInitials: 'PK',
  homeCountryCurrency: 'PKR',
  isActive: true,
});

/**
 * An override replaces its whole field: a given lstAllHomeCountries is used instead of the two
 * defaults, not added to them. No country is selected unless the caller passes one.
 */
export function countryData(
  overrides: Partial<HomeAndSourceCountryEntity> = {},
): HomeAndSourceCountryEntity {
  // The lists are built anew on each call, but the records put in them are the shared constants
  // above.
  return new HomeAndSourceCountryEntity({
    lstAllSourceCountries: [saudi, emirates, qatar],
    lstAllHomeCountries: [india, pakistan],
    msgEntity: new MessageEntity({ msgId: 4, msgg: 'Welcome' }),
    ...overrides,
  });
}
