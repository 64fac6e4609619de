import { tr } from '@/i18n';
import { PostRateEntity } from '@/models/PostRateEntity';
import { RateEntity } from '@/models/RateEntity';
import { sendReport, type SaveOutcome } from '@/service/saveReply';
import { checkRate, fieldMessages, type FieldRefusal } from '@/utilities/fieldChecks';
import { MyToast } from '@/utilities/MyToast';

import { alertSaveOutcome, notSentText } from '../saveOutcomeAlert';

/** The report of one row: its centre, and one rate for its home country. */
export function quickSubmission(row: RateEntity, buyRate: number): PostRateEntity {
  return new PostRateEntity(String(row.remittanceCenterId), [
    new RateEntity({ homeCountryId: row.homeCountryId, buyRate }),
  ]);
}

/**
 * Tells the user how the report went; a deliberate refusal of the backend shows nothing. A saved
 * report's alert waits for `onSaved`, which loads the table again and says whether it is in.
 */
function announce(outcome: SaveOutcome, centreName: string, onSaved: Steps['onSaved']): void {
  if (outcome.kind === 'saved') {
    MyToast.ShowToast(tr('Rates saved for ') + centreName);
    onSaved(outcome);
    return;
  }
  if (notSentText(outcome) === undefined) return;
  MyToast.ShowToast(tr('Rates could not be saved for ') + centreName);
  alertSaveOutcome(outcome);
}

interface Steps {
  /** Closes the dialog; runs before the report is sent. */
  close: () => void;
  /** Empties the dialog's field once the report has ended, whatever its outcome. */
  clear: () => void;
  /** Says beside the field why its text cannot be sent (a translation key). */
  refuse: (refusal: FieldRefusal) => void;
  /** Takes over once the backend has saved the report: reloads, then announces it. */
  onSaved: (outcome: Extract<SaveOutcome, { kind: 'saved' }>) => void;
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
    steps.refuse(check.kind === 'empty' ? { message: fieldMessages.rateMissing } : check);
    return false;
  }
  const submission = quickSubmission(row, check.value);
  steps.close();
  void sendReport(submission).then((outcome) => {
    steps.clear();
    announce(outcome, row.remittanceCenterName ?? '', steps.onSaved);
  });
  return true;
}
