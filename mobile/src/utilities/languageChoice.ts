import { isLanguage, type Language } from '@/i18n';

import { SharedPref } from './SharedPref';

/** A language of the interface, or 'device': the phone's language (its per-app one where set). */
export type LanguageChoice = Language | 'device';

/** The stored choice; a value this version does not know counts as the phone's. Never fails. */
export async function readLanguageChoice(): Promise<LanguageChoice> {
  try {
    const stored = await SharedPref.getPref(SharedPref.SHARED_PREF_LANGUAGE);
    return isLanguage(stored) ? stored : 'device';
  } catch {
    return 'device';
  }
}

export function storeLanguageChoice(choice: LanguageChoice): Promise<void> {
  return SharedPref.setPref(SharedPref.SHARED_PREF_LANGUAGE, choice);
}
