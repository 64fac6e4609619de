import { tr } from '@/i18n';
import { PostRateEntity } from '@/models/PostRateEntity';
import { RateEntity } from '@/models/RateEntity';
import { sendReport, type SaveOutcome } from '@/service/saveReply';
import { checkRate, fieldMessages, type FieldMessage } from '@/utilities/fieldChecks';
import { MyToast } from '@/utilities/MyToast';

import { alertSaveOutcome } from '../saveOutcomeAlert';

/** The report of one row: its centre, and one rate for its home country. */
export function quickSubmission(row: RateEntity, buyRate: number): PostRateEntity {
  return new PostRateEntity(String(row.remittanceCenterId), [
    new RateEntity({ homeCountryId: row.homeCountryId, buyRate }),
  ]);
}

/** Tells the user how the report went; a deliberate refusal of the backend shows nothing. */
function announce(outcome: SaveOutcome, centreName: string): void {
  if (outcome.kind === 'saved') MyToast.ShowToast(tr('Rates saved for ') + centreName);
  else if (outcome.kind === 'failed')
    MyToast.ShowToast(tr('Rates could not be saved for ') + centreName);
  alertSaveOutcome(outcome);
}

interface Steps {
  /** Closes the dialog; runs before the report is sent. */
  close: () => void;
  /** Empties the dialog's field once the report has ended, whatever its outcome. */
  clear: () => void;
  /** Says beside the field why its text cannot be sent (a translation key). */
  refuse: (message: FieldMessage) => void;
}

/**
 * "Submit" of the quick rate dialog. A rate the backend would refuse (nothing typed, not a
 * number, 0 or less) leaves the dialog open with the reason and sends nothing (false);
 * otherwise the dialog closes and the report goes out (true).
 */
export function submitQuickRate(row: RateEntity, text: string, steps: Steps): boolean {
  console.log('Rate saved is ' + text);
  const check = checkRate(text);
  if (check.kind !== 'rate') {
    steps.refuse(check.kind === 'empty' ? fieldMessages.rateMissing : check.message);
    return false;
  }
  const submission = quickSubmission(row, check.value);
  steps.close();
  void sendReport(submission).then((outcome) => {
    steps.clear();
    announce(outcome, row.remittanceCenterName ?? '');
  });
  return true;
}
