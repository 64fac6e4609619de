import type { HomeAndSourceCountryEntity } from '@/models/HomeAndSourceCountryEntity';
import type { HomeCountryEntity } from '@/models/HomeCountryEntity';
import type { SourceCountryEntity } from '@/models/SourceCountryEntity';
import type { JsonRecord } from '@/json/recordCodec';
import { inBackground } from '@/utilities/inBackground';
import { SharedPref } from '@/utilities/SharedPref';

// The backend's initials are matched exactly: a lower-case "in" is not India.
export const sourceRecordFor = (
  data: HomeAndSourceCountryEntity,
  code: string | undefined,
): SourceCountryEntity | undefined =>
  data.lstAllSourceCountries.find((c) => c.sourceCountryInitials === code);

export const homeRecordFor = (
  data: HomeAndSourceCountryEntity,
  code: string | undefined,
): HomeCountryEntity | undefined =>
  data.lstAllHomeCountries.find((c) => c.homeCountryInitials === code);

/** Starts writing a record under its key; nobody waits for it, and a failure goes unnoticed. */
export function storeInBackground(key: string, record: JsonRecord): void {
  inBackground(SharedPref.storeRecord(key, record));
}
