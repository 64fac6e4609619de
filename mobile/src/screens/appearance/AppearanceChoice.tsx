/*
 * Shows the current look as a button's label and opens the dialog that changes it; the pick goes
 * to chooseAppearance.
 */
import { tr } from '@/i18n';
import { chooseAppearance, useAppearanceChoice } from '@/utilities/appearanceChoice';
import { DialogButton } from '@/utilities/DialogButton';
import { inBackground } from '@/utilities/inBackground';

import { AppearanceDialog, appearanceName } from './AppearanceDialog';

/** The first screen's control of the look, beside the language control: light, dark, or the phone's. */
export function AppearanceChoice() {
  const current = useAppearanceChoice();
  return (
    <DialogButton
      icon="theme-light-dark"
      label={tr('Appearance: {}', appearanceName(current))}
      testID="appearance-choice"
      dialog={(close) => (
        <AppearanceDialog
          current={current}
          onDismiss={close}
          onPick={(choice) => {
            // The dialog closes without waiting for the choice to take effect, as that work is
            // handed to inBackground.
            close();
            inBackground(chooseAppearance(choice));
          }}
        />
      )}
    />
  );
}
