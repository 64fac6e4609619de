import { tr } from '@/i18n';
import { PostRateEntity } from '@/models/PostRateEntity';
import { APIAccess } from '@/service/APIAccess';
import { readSaveReply } from '@/service/saveReply';
import { MyAlert } from '@/utilities/MyAlert';

import { linesToPost } from './enteredRates';

function showError(message: string): void {
  MyAlert.ShowAlert(tr('Error'), tr(message), tr('OK'), 'error');
}

/**
 * Save: checks the choice and the rates, posts the rates above 0 and tells the user how the
 * backend answered. The screen keeps its entries, so a second save sends the same lines.
 */
export async function saveRates(
  selectedCenterId: string | undefined,
  enteredRates: ReadonlyMap<string, number>,
): Promise<void> {
  if (!selectedCenterId) {
    showError('Please select remittance center first.');
    return;
  }
  if (enteredRates.size === 0) {
    showError('Please input atlease one rate.');
    return;
  }
  const lines = linesToPost(enteredRates);
  if (lines.length === 0) {
    showError('Please input atlease one rate.');
    return;
  }

  let reply: string;
  try {
    reply = await APIAccess.PostRateNew(new PostRateEntity(selectedCenterId, lines));
  } catch {
    reply = '';
  }
  const outcome = readSaveReply(reply);
  if (outcome === 'failed') {
    MyAlert.ShowAlert(
      tr('Failure'),
      tr('The rate could not be saved. Try again later.'),
      tr('OK'),
      'error',
    );
    return;
  }
  if (outcome === 'saved') {
    MyAlert.ShowAlert(
      tr('Rate saved successfully'),
      tr('Thanks for providing the rates. They will appear after confirmation.'),
      tr('OK'),
      'success',
    );
  }
  console.log('RateId saved is ' + reply);
  console.log('The value choose is ' + selectedCenterId);
}
