import { refusalCode } from '@halvane/contract/refusals';

import { tr } from '@/i18n';
import type { SaveOutcome } from '@/service/saveReply';
import { MyAlert } from '@/utilities/MyAlert';

/** Refusals the user can act on; any other code of -200 or less stays the backend's silence. */
const refusalTexts: Record<number, string> = {
  [refusalCode(429)]:
    'Not sent: too many reports from this phone in the last hour. Try again later.',
  [refusalCode(404)]: 'Not sent: this centre is no longer listed.',
};

export const OFFLINE_TEXT = 'The phone is offline. The rate was not sent.';

/** What the user must hear of a report that did not go in, or undefined for silence. */
export function notSentText(outcome: SaveOutcome): string | undefined {
  if (outcome.kind === 'failed') return 'The rate could not be saved. Try again later.';
  if (outcome.kind === 'offline') return OFFLINE_TEXT;
  if (outcome.kind === 'refused') return refusalTexts[outcome.code];
  return undefined;
}

/**
 * The alert both report screens show for an outcome. `confirmed`: the report is already in
 * the table, so nothing is said of a confirmation to wait for.
 */
export function alertSaveOutcome(outcome: SaveOutcome, confirmed = false): void {
  if (outcome.kind === 'saved') {
    MyAlert.ShowAlert(
      tr('Rate saved successfully'),
      tr(
        confirmed
          ? 'Thanks for providing the rates. The table shows them now.'
          : 'Thanks for providing the rates. They will appear after confirmation.',
      ),
      tr('OK'),
      'success',
    );
    return;
  }
  const text = notSentText(outcome);
  if (text !== undefined) MyAlert.ShowAlert(tr('Failure'), tr(text), tr('OK'), 'error');
}

/** Save refused before sending: the screen shows kept data and the phone is offline. */
export function alertOffline(): void {
  alertSaveOutcome({ kind: 'offline' });
}
