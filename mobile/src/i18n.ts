import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import ar from '../assets/translations/ar.json';
import bn from '../assets/translations/bn.json';
import en from '../assets/translations/en.json';
import ur from '../assets/translations/ur.json';
import { deviceLanguageCode } from './platform/deviceLanguage';
import { applyTextDirection } from './platform/textDirection';

export const supportedLanguages = ['en', 'ar', 'ur', 'bn'] as const;
export type Language = (typeof supportedLanguages)[number];
export const fallbackLanguage: Language = 'en';

const rtlLanguages: readonly Language[] = ['ar', 'ur'];

/** Each language's name in its own script: how a reader of it finds it in any interface. */
export const languageNames: Record<Language, string> = {
  en: 'English',
  ar: 'العربية',
  ur: 'اردو',
  bn: 'বাংলা',
};

export function isLanguage(value: unknown): value is Language {
  return (supportedLanguages as readonly unknown[]).includes(value);
}

const tables: Record<Language, Record<string, string>> = { en, ar, ur, bn };

/** The device's language code alone decides; a region plays no part. */
export function chooseLanguage(deviceLanguageCode: string | null | undefined): Language {
  const code = (deviceLanguageCode ?? '').toLowerCase();
  return supportedLanguages.find((lang) => lang === code) ?? fallbackLanguage;
}

export function isRtl(language: string): boolean {
  return (rtlLanguages as readonly string[]).includes(language);
}

/** Each argument replaces the first remaining "{}" of the text, in order; arguments are not rescanned. */
export function fillPositional(text: string, args: readonly (string | number)[]): string {
  let out = '';
  let rest = text;
  for (const arg of args) {
    const at = rest.indexOf('{}');
    if (at < 0) break;
    out += rest.slice(0, at) + String(arg);
    rest = rest.slice(at + 2);
  }
  return out + rest;
}

export const i18n = createInstance();

/**
 * Loads the table of the user's chosen language, else the device's; resolves when the first
 * screen may be shown. Called again, it switches the interface to another language.
 */
export async function initLocalisation(
  deviceLanguage: string | null | undefined = deviceLanguageCode(),
  chosen?: Language,
): Promise<Language> {
  const language = chosen ?? chooseLanguage(deviceLanguage);
  if (!i18n.isInitialized) {
    await i18n.use(initReactI18next).init({
      lng: language,
      // A missing key shows the key itself: no second table is consulted.
      fallbackLng: false,
      supportedLngs: [...supportedLanguages],
      resources: { [language]: { translation: tables[language] } },
      // Keys are English sentences with dots and colons in them.
      keySeparator: false,
      nsSeparator: false,
      returnNull: false,
      returnEmptyString: false,
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
    });
  } else if (i18n.language !== language) {
    i18n.addResourceBundle(language, 'translation', tables[language], true, true);
    await i18n.changeLanguage(language);
  }
  applyTextDirection(language, isRtl(language));
  return language;
}

/** Translates an English key, then fills its "{}" places. */
export function tr(key: string, ...args: (string | number)[]): string {
  // Before the table has loaded (never in the app, which waits for it) the key is the text.
  const text = i18n.isInitialized ? i18n.t(key, { defaultValue: key }) : key;
  return fillPositional(text, args);
}
