import { getLocales } from 'expo-localization';

/** The language code of the device's first preferred language, as the system reports it. */
export function deviceLanguageCode(): string | null | undefined {
  return getLocales()[0]?.languageCode;
}
