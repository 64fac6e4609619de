import type { HomeCountryEntity } from './HomeCountryEntity';
import type { SourceCountryEntity } from './SourceCountryEntity';

/** The user's stored choice of corridor; either country may be absent. */
export class MyHomeAndSourceCountry {
  constructor(
    public homeCountry?: HomeCountryEntity,
    public sourceCountry?: SourceCountryEntity,
  ) {}
}
