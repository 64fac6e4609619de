import { chooseLanguage, initLocalisation, type Language } from '@/i18n';
import { deviceLanguageCode } from '@/platform/deviceLanguage';
import { loadCountryNames } from '@/utilities/countryList';
import {
  readLanguageChoice,
  storeLanguageChoice,
  type LanguageChoice,
} from '@/utilities/languageChoice';

/** The interface language a choice stands for on this phone. */
export function languageOf(choice: LanguageChoice): Language {
  return choice === 'device' ? chooseLanguage(deviceLanguageCode()) : choice;
}

const chosenOf = (choice: LanguageChoice): Language | undefined =>
  choice === 'device' ? undefined : choice;

/** At start: the language the user chose in the app, else the phone's. */
export async function startLanguage(): Promise<Language> {
  return initLocalisation(undefined, chosenOf(await readLanguageChoice()));
}

/**
 * Keeps the user's choice and switches the interface to it: the country names first, so the
 * screens never draw a moment in the new language with the old names.
 */
export async function switchLanguage(choice: LanguageChoice): Promise<Language> {
  await loadCountryNames(languageOf(choice));
  await storeLanguageChoice(choice);
  return initLocalisation(undefined, chosenOf(choice));
}

/** The phone's language changed while the app runs: followed where the user left it to the phone. */
export async function followPhoneLanguage(): Promise<void> {
  if ((await readLanguageChoice()) !== 'device') return;
  const language = languageOf('device');
  await loadCountryNames(language);
  await initLocalisation(undefined, language);
}
