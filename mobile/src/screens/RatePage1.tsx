/*
 * Shows the corridor's rates in a sortable table, takes a quick rate report for a tapped row, and
 * steers what the back action does. Everything drawn comes from `data`, which is the fresh load
 * or, failing that, the kept rows. A report runs from the dialog through submitQuickRate to a
 * reload, and is announced when that load settles. Back closes an open dialog first, and only then
 * asks nextLeaveStep whether to prompt or close. Refs hold the guards against double taps, since
 * they change at once while state waits for the next draw.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Globals } from '@/Globals';
import { tr } from '@/i18n';
import type { RateEntity } from '@/models/RateEntity';
import { isOnline } from '@/platform/connectivity';
import { useScreenAds } from '@/utilities/ads/useScreenAds';
import { APIAccess } from '@/service/APIAccess';
import type { SaveOutcome } from '@/service/saveReply';
import { share } from '@/service/appActions';
import { readCorridor } from '@/service/corridor';
import { countUse } from '@/service/usageCounter';
import { keptRates } from '@/service/lastKnown';
import { useQuery } from '@/service/serverState';
import { inBackground } from '@/utilities/inBackground';
import { MyButton } from '@/utilities/MyButton';
import { MyLoadingIcon } from '@/utilities/MyLoadingIcon';
import { sizes, useTones } from '@/utilities/theme';
import { listSeparator, readingSideStyle } from '@/utilities/direction';

import { ReloadButton } from './home/ReloadButton';
import { alertSaveOutcome } from './saveOutcomeAlert';
import { LeavePrompt } from './ratePage1/LeavePrompt';
import { nextLeaveStep } from './ratePage1/leaveFlow';
import { liveRateFigure } from './ratePage1/liveRate';
import { QuickRateDialog } from './ratePage1/QuickRateDialog';
import { submitQuickRate } from './ratePage1/quickReport';
import { RatesTable } from './ratePage1/RatesTable';
import {
  initialArrows,
  initialSortFlags,
  sortByColumn,
  type RateColumn,
  type TitleArrows,
} from './ratePage1/sortRates';
import { TitleLine } from './ratePage1/TitleLine';
import { KeptNotice } from './kept/KeptNotice';
import { useGuardedPush } from './shared/useGuardedPush';
import { useBackHook, useClose, useFocusTicket } from './ratePage1/useBackHook';
import { useFirstScreenWithoutCorridor } from './shared/useFirstScreenWithoutCorridor';
import { refusalText } from '@/utilities/refusalText';

/**
 * No open prompt is undefined, not a kind of its own. A leave step other than 'close' is stored
 * here unchanged, so the kinds must match those of nextLeaveStep.
 */
type Prompt = { kind: 'share' } | { kind: 'centres'; names: string };

const ratesQuery = { key: 'rates', load: () => APIAccess.getRates(), kept: () => keptRates() };
/**
 * Has no kept source, unlike the rates. TitleLine receives the whole result, not just a loaded
 * value.
 */
const corridorQuery = { key: 'corridor', load: () => readCorridor() };

/** The rates of the stored corridor, sortable by column, with the quick report and leave prompts. */
export default function RatePage1() {
  const router = useRouter();
  const nav = useGuardedPush();
  const { bannerStrip, stripHeight } = useScreenAds('RatePage1');
  // A ref, so that each press on a column carries on from the same flags object; the redraw comes
  // from `arrows`.
  const flags = useRef(initialSortFlags());
  const [arrows, setArrows] = useState<TitleArrows>(initialArrows);
  const [rateText, setRateText] = useState('');
  const [quickRow, setQuickRow] = useState<RateEntity | undefined>();
  const [offlineNotice, setOfflineNotice] = useState(false);
  const [quickMessage, setQuickMessage] = useState<string | undefined>();
  // The centre the dialog's text was typed for: another centre's dialog opens empty.
  const draftCentre = useRef<number | undefined>(undefined);
  const [prompt, setPrompt] = useState<Prompt | undefined>();
  // True from a back press until its leave step is settled; further presses in that time are
  // dropped.
  const leaveRunning = useRef(false);
  const counted = useRef(false);

  // The corridor the table is of, read once; the rates reload, the corridor stays.
  const countries = useQuery(corridorQuery).result;
  // After a failed load, the kept rows of the corridor, marked as such; never mixed with fresh ones.
  const rates = useQuery(ratesQuery, { onReload: () => setArrows(initialArrows) });
  const load = rates.result;
  useFirstScreenWithoutCorridor(load);
  const kept = rates.kept;
  const data = load.state === 'loaded' ? load.value : kept?.value;
  // Worked out once per mount, so the table gets the same style object on each draw.
  const textStyle = useMemo(() => readingSideStyle(), []);
  const tones = useTones();
  const ink = { color: tones.text };

  useEffect(() => {
    // Once per opening; coming back from a screen above does not mount the table again.
    if (counted.current) return;
    // Set before counting. In development, Strict Mode runs mount effects twice, and the ref
    // outlives the repeat.
    counted.current = true;
    countUse();
  }, []);

  const reload = rates.reload;

  // A saved quick report is announced once the table has loaded again: a report the backend
  // confirmed at once is then in it, with the id of the reply.
  const savedReport = useRef<Extract<SaveOutcome, { kind: 'saved' }> | undefined>(undefined);
  // Runs on each change of the load but acts only with a report waiting and the load settled. If
  // the reply gave id 57, a loaded table holding a row 57 makes inTable true; a failed load makes
  // it false, and the report is still announced.
  useEffect(() => {
    const outcome = savedReport.current;
    if (outcome === undefined || load.state === 'loading') return;
    // Emptied before the alert, so a later reload does not announce the same report again.
    savedReport.current = undefined;
    const inTable =
      load.state === 'loaded' && load.value.lstAllRates.some((row) => row.rateId === outcome.id);
    alertSaveOutcome(outcome, inTable);
  }, [load]);

  const onSort = useCallback(
    (column: RateColumn) => {
      // Only the arrows come back from sortByColumn; RatesTable goes on receiving the same array.
      // Kept rows sort the same way as fresh ones, and without data a press does nothing.
      if (data) setArrows(sortByColumn(data.lstAllRates, column, flags.current));
    },
    [data],
  );

  const { closing, close } = useClose();
  const takeTicket = useFocusTicket();
  const onBackPressed = () => {
    // A dialog open on top closes without an answer.
    if (quickRow) return setQuickRow(undefined);
    if (prompt) return setPrompt(undefined);
    if (leaveRunning.current) return;
    leaveRunning.current = true;
    // Taken before the wait begins, because it must stand for the moment of the back press. Taken
    // afterwards, it could not tell that the user had moved on.
    const stillHere = takeTicket();
    // The centres are passed as a function, so they are requested only if the step calls for them.
    nextLeaveStep(
      Globals.UsageCounter,
      data?.lstAllRates,
      () => APIAccess.GetRemittanceCenters(),
      listSeparator(),
    )
      .then((step) => {
        // The user went on to another screen meanwhile: this back action is over.
        if (!stillHere()) return;
        if (step.kind === 'close') close();
        else setPrompt(step);
      })
      .finally(() => {
        // Runs however the step ended, also after the early return above. Without it one failed
        // request would leave the back action dead.
        leaveRunning.current = false;
      });
  };

  // Off once closing has begun, so a screen on its way out does not start another leave step.
  useBackHook(!closing, onBackPressed);

  // The prompt answered, or the dialog submitted, before the screen has drawn it away.
  const answered = useRef<Prompt | undefined>(undefined);
  // Holds the row itself rather than a flag, so the block applies to that row's dialog alone;
  // openQuick clears it.
  const submitted = useRef<RateEntity | undefined>(undefined);

  // Sharing closes the screen after either answer; a yes also starts the share, without waiting
  // for it. For the centres, yes opens the update screen and leaves this one beneath it, while no
  // closes. Dismissing the prompt comes past none of this: it only hides the question and counts
  // no use.
  const answer = (yes: boolean) => {
    // Compares identity: a second tap still sees the same prompt object, while a later prompt is a
    // new object and can be answered.
    if (!prompt || answered.current === prompt) return;
    answered.current = prompt;
    countUse();
    setPrompt(undefined);
    if (prompt.kind === 'share' && yes) inBackground(share());
    if (prompt.kind === 'centres' && yes) router.push('/UpdateRate');
    else close();
  };

  const openQuick = useCallback((row: RateEntity) => {
    // A draft survives closing the dialog for its own centre. Type 22.5 for centre 12, cancel and
    // reopen 12, and it is still there; open centre 15 and the field is empty.
    if (row.remittanceCenterId !== draftCentre.current) setRateText('');
    draftCentre.current = row.remittanceCenterId;
    setQuickMessage(undefined);
    setOfflineNotice(false);
    // Lets the same row be reported again after an earlier submission.
    submitted.current = undefined;
    setQuickRow(row);
  }, []);

  // Leaves rateText alone, which is what keeps the draft; emptying it is the separate `clear` step
  // of a submission.
  const closeQuick = () => {
    setOfflineNotice(false);
    setQuickRow(undefined);
  };

  const openCentreHistory = (row: RateEntity) => {
    if (row.remittanceCenterId === undefined) return;
    // The name is encoded because it may hold characters with a meaning in an address: "A&B
    // Exchange" becomes A%26B%20Exchange, where a bare & would end the name after "A".
    const href = `/History?centre=${row.remittanceCenterId}&name=${encodeURIComponent(row.remittanceCenterName ?? '')}`;
    // The dialog closes inside the guarded push, so it goes away only together with a push that
    // really takes place.
    nav.push(href as Href, () => {
      closeQuick();
      return true;
    });
  };

  const onQuickText = (text: string) => {
    setRateText(text);
    // The refusal was about the text before this edit.
    setQuickMessage(undefined);
  };

  // With fresh rows the report goes out at once. With kept rows the network is asked about first,
  // and send() runs only if the phone is online; otherwise the dialog stays open with its notice
  // and text.
  const onSubmit = () => {
    if (!quickRow || submitted.current === quickRow) return;
    const row = quickRow;
    const send = () => {
      const sent = submitQuickRate(row, rateText, {
        close: closeQuick,
        clear: () => setRateText(''),
        refuse: (refusal) => setQuickMessage(refusalText(refusal)),
        onSaved: (outcome) => {
          // Stored before the reload starts, so that the effect on `load` finds it when the new
          // load settles.
          savedReport.current = outcome;
          reload();
        },
      });
      // Blocks the row only when the report was really sent. A refused text leaves it free, so the
      // corrected one can be submitted.
      if (sent) submitted.current = row;
    };
    if (!kept) return send();
    // Kept rows mean the last load failed: without a network nothing is sent, nor queued. A
    // second tap while the network is asked about does nothing.
    submitted.current = row;
    void isOnline().then((online) => {
      // The block for the waiting time is lifted first: send() sets its own if the report goes
      // out, and an offline user can try again later.
      submitted.current = undefined;
      if (online) send();
      else setOfflineNotice(true);
    });
  };

  // Comes from kept data too. Undefined leaves out the whole live rate line.
  const figure = liveRateFigure(data?.liveRate);

  // Without data only the loading icon or the error shows, yet Reload stays within reach. The
  // dialogs come last, so they are drawn over the page and the button.
  return (
    <View style={styles.screen}>
      {load.state === 'loading' && MyLoadingIcon.loadingIcon()}
      {load.state === 'error' && (
        <View style={kept ? styles.top : styles.centre}>
          <Text style={[styles.error, ink]}>{tr('Sorry, there was an error loading data')}</Text>
        </View>
      )}
      {data && (
        <View style={styles.page}>
          {kept && <KeptNotice what="rates" fetchedAt={kept.fetchedAt} age={kept.age} />}
          <TitleLine countries={countries} />
          <View style={styles.buttons}>
            {MyButton.GetMyButton(
              tr('Update'),
              'update',
              () => nav.push('/UpdateRate'),
              nav.isBusy('/UpdateRate'),
            )}
            {MyButton.GetMyButton(
              tr('Calculate'),
              'plus-box',
              () => nav.push('/Calculate'),
              nav.isBusy('/Calculate'),
            )}
            {MyButton.GetMyButton(
              tr('History'),
              'chart-line',
              () => nav.push('/History'),
              nav.isBusy('/History'),
            )}
          </View>
          <View>
            <Text style={[styles.note, textStyle, ink]}>
              {tr('Rates shown here are provided by users.')}
            </Text>
            <Text style={[styles.note, textStyle, ink]}>
              {tr('Correctness is not guaranteed.')}
            </Text>
          </View>
          {figure !== undefined && (
            <Text style={[styles.live, textStyle, ink]} testID="live-rate">
              {tr('Live Rate : ')}
              <Text style={styles.bold}>{figure}</Text>
            </Text>
          )}
          <RatesTable
            rates={data.lstAllRates}
            arrows={arrows}
            onSort={onSort}
            onRowPress={openQuick}
            textStyle={textStyle}
          />
        </View>
      )}
      <ReloadButton onPress={reload} bottomInset={stripHeight} />
      {bannerStrip}
      {quickRow && (
        <QuickRateDialog
          centreName={quickRow.remittanceCenterName ?? ''}
          text={rateText}
          message={quickMessage}
          onChangeText={onQuickText}
          onCancel={closeQuick}
          onSubmit={onSubmit}
          onHistory={() => openCentreHistory(quickRow)}
          notice={offlineNotice ? tr('The phone is offline. The rate was not sent.') : undefined}
        />
      )}
      {prompt && (
        <LeavePrompt
          title={
            prompt.kind === 'share'
              ? tr('Would you like to share this app with others?')
              : tr('Do you know the rate in ') + prompt.names + tr('?')
          }
          onYes={() => answer(true)}
          onNo={() => answer(false)}
          onDismiss={() => setPrompt(undefined)}
        />
      )}
    </View>
  );
}

/**
 * `centre` stretches to place a lone error in the middle; `top` takes only its own height, which
 * leaves the rest to the kept table below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', padding: 10 },
  top: { paddingHorizontal: 10 },
  error: { textAlign: 'center', fontSize: 16, padding: 16 },
  page: { flex: 1, margin: sizes.margin, gap: sizes.margin },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: 6 },
  note: { fontSize: 13 },
  live: { fontSize: 15 },
  bold: { fontWeight: 'bold' },
});
