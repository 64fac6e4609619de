import type { HomeCountryEntity } from './HomeCountryEntity';
import type { MessageEntity } from './MessageEntity';
import type { SourceCountryEntity } from './SourceCountryEntity';

export interface HomeAndSourceCountryFields {
  lstAllHomeCountries: HomeCountryEntity[];
  lstAllSourceCountries: SourceCountryEntity[];
  selectedHomeCountry?: HomeCountryEntity;
  selectedSourceCountry?: SourceCountryEntity;
  msgEntity?: MessageEntity;
  msgEntityFromSharedPref?: MessageEntity;
}

/** Everything the country selection screen shows when it loads. */
export class HomeAndSourceCountryEntity implements HomeAndSourceCountryFields {
  lstAllHomeCountries: HomeCountryEntity[] = [];
  lstAllSourceCountries: SourceCountryEntity[] = [];
  selectedHomeCountry?: HomeCountryEntity;
  selectedSourceCountry?: SourceCountryEntity;
  /** The backend's current message; absent when the master data has no message rows. */
  msgEntity?: MessageEntity;
  msgEntityFromSharedPref?: MessageEntity;

  constructor(fields?: HomeAndSourceCountryFields) {
    if (fields) Object.assign(this, fields);
  }
}
