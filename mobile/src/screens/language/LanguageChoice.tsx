import { tr } from '@/i18n';
import { DialogButton } from '@/utilities/DialogButton';
import { inBackground } from '@/utilities/inBackground';

import { switchLanguage } from './interfaceLanguage';
import { LanguageDialog } from './LanguageDialog';

/**
 * The first screen's language control, in its top bar: a pick redraws the app in that language.
 * An icon every reader knows, named "Language" in the interface language.
 */
export function LanguageChoice() {
  return (
    <DialogButton
      icon="translate"
      label={tr('Language')}
      testID="language-choice"
      dialog={(close) => (
        <LanguageDialog
          onDismiss={close}
          onPick={(choice) => {
            close();
            inBackground(switchLanguage(choice));
          }}
        />
      )}
    />
  );
}
