import { tr } from '@/i18n';
import { PostRateEntity } from '@/models/PostRateEntity';
import { sendReport } from '@/service/saveReply';
import { MyAlert } from '@/utilities/MyAlert';

import { alertSaveOutcome } from '../saveOutcomeAlert';
import { linesToPost } from './enteredRates';

function showError(message: string): void {
  MyAlert.ShowAlert(tr('Error'), tr(message), tr('OK'));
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

  const outcome = await sendReport(new PostRateEntity(selectedCenterId, lines));
  alertSaveOutcome(outcome);
  if (outcome.kind === 'failed') return;
  console.log('RateId saved is ' + outcome.reply);
  console.log('The value choose is ' + selectedCenterId);
}
