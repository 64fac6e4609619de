import { tr } from '@/i18n';
import { PostRateEntity } from '@/models/PostRateEntity';
import { sendReport } from '@/service/saveReply';
import type { RateCheck } from '@/utilities/fieldChecks';
import { MyAlert } from '@/utilities/MyAlert';

import { alertSaveOutcome } from '../saveOutcomeAlert';
import { linesToPost, refusedLines } from './enteredRates';

function showError(message: string): void {
  MyAlert.ShowAlert(tr('Error'), tr(message), tr('OK'), 'error');
}

/**
 * Save: checks the choice and the rates, posts the typed rates and tells the user how the
 * backend answered. A line that cannot be sent is marked (`mark`) and stops the whole report
 * until it is mended or cleared. The screen keeps its entries, so a second save sends the same
 * lines.
 */
export async function saveRates(
  selectedCenterId: string | undefined,
  enteredRates: ReadonlyMap<string, RateCheck>,
  mark: (homeCountryIds: string[]) => void = () => undefined,
): Promise<void> {
  const refused = refusedLines(enteredRates);
  mark(refused);
  if (!selectedCenterId) {
    showError('Please select remittance center first.');
    return;
  }
  if (refused.length > 0) {
    showError('Some rates cannot be sent. Correct or clear the marked lines.');
    return;
  }
  const lines = linesToPost(enteredRates);
  if (lines.length === 0) {
    showError('Please input atlease one rate.');
    return;
  }

  const outcome = await sendReport(new PostRateEntity(selectedCenterId, lines));
  alertSaveOutcome(outcome);
  if (outcome.kind === 'failed' || outcome.kind === 'offline') return;
  console.log('RateId saved is ' + outcome.reply);
  console.log('The value choose is ' + selectedCenterId);
}
