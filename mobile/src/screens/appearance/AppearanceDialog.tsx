/*
 * Gives the shared choice dialog its looks and their translated names; a pick or a dismissal goes
 * straight to the caller, and nothing is kept here.
 */
import { tr } from '@/i18n';
import { appearanceChoices, type AppearanceChoice } from '@/utilities/appearanceChoice';
import { ChoiceDialog } from '@/utilities/ChoiceDialog';

interface Props {
  current: AppearanceChoice;
  onPick: (choice: AppearanceChoice) => void;
  onDismiss: () => void;
}

/**
 * The Record type makes the compiler demand a name for every look.
 */
const names: Record<AppearanceChoice, string> = {
  device: 'Same as the phone',
  light: 'Light',
  dark: 'Dark',
};

/**
 * Translated at each call, not once at load, so a change of language is followed.
 */
export const appearanceName = (choice: AppearanceChoice): string => tr(names[choice]);

/** The three looks, the current one marked, in the same frame as the other dialogs. */
export function AppearanceDialog({ current, onPick, onDismiss }: Props) {
  return (
    <ChoiceDialog
      title={tr('Appearance')}
      choices={appearanceChoices}
      current={current}
      nameOf={appearanceName}
      onPick={onPick}
      onDismiss={onDismiss}
      id="appearance"
    />
  );
}
