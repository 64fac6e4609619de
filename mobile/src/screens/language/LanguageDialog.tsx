import { useEffect, useState } from 'react';

import { languageNames, supportedLanguages, tr } from '@/i18n';
import { ChoiceDialog } from '@/utilities/ChoiceDialog';
import { readLanguageChoice, type LanguageChoice } from '@/utilities/languageChoice';

interface Props {
  /**
   * Called with the tapped row's choice, also when that row is already the marked one.
   */
  onPick: (choice: LanguageChoice) => void;
  /**
   * Shared by the window's close request, the backdrop and the close button, so a parent cannot
   * tell them apart.
   */
  onDismiss: () => void;
}

/**
 * The rows appear in this order: 'device' first, then the languages as `supportedLanguages` lists
 * them.
 */
const choices: readonly LanguageChoice[] = ['device', ...supportedLanguages];

/** "As the phone" in the interface language; each language by its own name, in its own script. */
const nameOf = (choice: LanguageChoice): string =>
  choice === 'device' ? tr('As the phone') : languageNames[choice];

/** The interface languages, the stored choice marked once it has been read. */
export function LanguageDialog({ onPick, onDismiss }: Props) {
  const [current, setCurrent] = useState<LanguageChoice | undefined>();
  useEffect(() => {
    let live = true;
    void readLanguageChoice().then((choice) => live && setCurrent(choice));
    return () => {
      live = false;
    };
  }, []);
  return (
    <ChoiceDialog
      title={tr('Choose the language')}
      choices={choices}
      current={current}
      nameOf={nameOf}
      onPick={onPick}
      onDismiss={onDismiss}
      id="language"
    />
  );
}
