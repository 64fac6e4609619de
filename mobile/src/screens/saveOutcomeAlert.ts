import { tr } from '@/i18n';
import type { SaveOutcome } from '@/service/saveReply';
import { MyAlert } from '@/utilities/MyAlert';

/** The alert both report screens show for an outcome; a refusal shows nothing. */
export function alertSaveOutcome(outcome: SaveOutcome): void {
  if (outcome.kind === 'saved') {
    MyAlert.ShowAlert(
      tr('Rate saved successfully'),
      tr('Thanks for providing the rates. They will appear after confirmation.'),
      tr('OK'),
      'success',
    );
  } else if (outcome.kind === 'failed') {
    MyAlert.ShowAlert(
      tr('Failure'),
      tr('The rate could not be saved. Try again later.'),
      tr('OK'),
      'error',
    );
  }
}
