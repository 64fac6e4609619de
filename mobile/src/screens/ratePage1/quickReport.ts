import { tr } from '@/i18n';
import { PostRateEntity } from '@/models/PostRateEntity';
import { RateEntity } from '@/models/RateEntity';
import { APIAccess } from '@/service/APIAccess';
import { readSaveReply, type SaveOutcome } from '@/service/saveReply';
import { readDecimal } from '@/utilities/decimal';
import { MyAlert } from '@/utilities/MyAlert';
import { MyToast } from '@/utilities/MyToast';

/** The report of one row: its centre, and one rate for its home country. */
export function quickSubmission(row: RateEntity, buyRate: number): PostRateEntity {
  return new PostRateEntity(String(row.remittanceCenterId), [
    new RateEntity({ homeCountryId: row.homeCountryId, buyRate }),
  ]);
}

async function send(submission: PostRateEntity): Promise<SaveOutcome> {
  try {
    return readSaveReply(await APIAccess.PostRateNew(submission));
  } catch {
    return 'failed';
  }
}

/** Tells the user how the report went; a deliberate refusal of the backend shows nothing. */
function announce(outcome: SaveOutcome, centreName: string): void {
  if (outcome === 'saved') {
    MyToast.ShowToast(tr('Rates saved for ') + centreName);
    MyAlert.ShowAlert(
      tr('Rate saved successfully'),
      tr('Thanks for providing the rates. They will appear after confirmation.'),
      tr('OK'),
      'success',
    );
  } else if (outcome === 'failed') {
    MyToast.ShowToast(tr('Rates could not be saved for ') + centreName);
    MyAlert.ShowAlert(
      tr('Failure'),
      tr('The rate could not be saved. Try again later.'),
      tr('OK'),
      'error',
    );
  }
}

interface Steps {
  /** Closes the dialog; runs before the report is sent. */
  close: () => void;
  /** Empties the dialog's field once the report has ended, whatever its outcome. */
  clear: () => void;
}

/**
 * "Submit" of the quick rate dialog. Text that is not a number leaves the dialog open and
 * sends nothing (false); otherwise the dialog closes and the report goes out (true).
 */
export function submitQuickRate(row: RateEntity, text: string, steps: Steps): boolean {
  console.log('Rate saved is ' + text);
  const buyRate = readDecimal(text);
  if (buyRate === undefined) return false;
  const submission = quickSubmission(row, buyRate);
  steps.close();
  void send(submission).then((outcome) => {
    steps.clear();
    announce(outcome, row.remittanceCenterName ?? '');
  });
  return true;
}
