import type { HomeAndSourceCountryEntity } from '@/models/HomeAndSourceCountryEntity';
import type { HomeCountryEntity } from '@/models/HomeCountryEntity';
import type { SourceCountryEntity } from '@/models/SourceCountryEntity';
import { stringifyJson, type JsonObject } from '@/service/json';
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
export function storeInBackground(key: string, record: { toJson(): JsonObject }): void {
  SharedPref.setPref(key, stringifyJson(record.toJson())).catch(() => undefined);
}
