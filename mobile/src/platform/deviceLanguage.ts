import { getLocales, useLocales } from 'expo-localization';

/** The language code of the device's first preferred language, as the system reports it. */
export function deviceLanguageCode(): string | null | undefined {
  return getLocales()[0]?.languageCode;
}

/**
 * The same, redrawing its caller when it changes while the app runs: Android 13+ tells the app
 * of a new language chosen for it in the system settings without restarting it.
 */
export function useDeviceLanguageCode(): string | null | undefined {
  return useLocales()[0]?.languageCode;
}
