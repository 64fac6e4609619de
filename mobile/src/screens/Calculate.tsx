/*
 * Converts one typed amount at each rate of the corridor and lists the results with their margins.
 * Typing and the currency buttons change a CalculatorState object outside React's state, then run
 * bindList, whose answer goes into `view` and so brings the redraw. The rows themselves come from
 * the rates query, fresh or kept, and the same array is handed to the calculator and to the list.
 * While drawing, page() reads the figures from those rows and writes them in the user's language.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { i18n, isRtl, tr } from '@/i18n';
import type { RateEntity } from '@/models/RateEntity';
import { useScreenAds } from '@/utilities/ads/useScreenAds';
import { APIAccess } from '@/service/APIAccess';
import { keptRates } from '@/service/lastKnown';
import { useQuery } from '@/service/serverState';
import { FieldMessage } from '@/utilities/FieldMessage';
import { inBackground } from '@/utilities/inBackground';
import { writeAmount } from '@/utilities/numberFormat';
import { readingSideStyle } from '@/utilities/direction';
import { KeyboardRoom } from '@/platform/KeyboardRoom';
import { MyLoadingIcon } from '@/utilities/MyLoadingIcon';
import { inputStyles, inputTone, palette, useTones } from '@/utilities/theme';

import { ChoiceButton } from './calculate/ChoiceButton';
import { CalculatorState } from './calculate/CalculatorState';
import { type CurrencyChoice } from './calculate/convertRows';
import { figureLayout } from './calculate/figureLayout';
import { HeaderBar } from './calculate/HeaderBar';
import { RateCard } from './calculate/RateCard';
import { ReloadButton } from './home/ReloadButton';
import { KeptNotice } from './kept/KeptNotice';
import { useFirstScreenWithoutCorridor } from './shared/useFirstScreenWithoutCorridor';
import { refusalText } from '@/utilities/refusalText';

/**
 * Made once outside the component, so each draw hands useQuery the same object. RatePage1 asks
 * under the same key.
 */
const ratesQuery = { key: 'rates', load: () => APIAccess.getRates(), kept: () => keptRates() };
/**
 * 88 in all: the button's 56, the 16 beneath it, and 16 more so that the last row does not touch
 * it.
 */
const RELOAD_ROOM = 56 + 16 + 16;

/** The calculator: one amount converted at every centre's rate of the stored corridor. */
export default function Calculate() {
  const { bannerStrip, stripHeight } = useScreenAds('Calculate');
  const language = i18n.language;
  const writingDirection = isRtl(language) ? 'rtl' : 'ltr';
  const tones = useTones();
  const ink = { color: tones.text };
  // Built by the initialiser on the first draw and kept as long as the screen is mounted. Its
  // setter is left out, so nothing done inside the calculator redraws by itself; bindList has to
  // follow a change.
  const [calculator] = useState(() => new CalculatorState());
  // One update per conversion: the label and the rows' new figures.
  const [view, setView] = useState<{
    currencyLabel: string;
    /**
     * Undefined until the first conversion has been shown; writeAmount gets it as it is.
     */
    amountCurrency?: string;
    /**
     * Grows by one with each conversion shown, so two conversions with equal labels still give
     * different views.
     */
    drawn: number;
  }>({ currencyLabel: '', drawn: 0 });
  const [amountMessage, setAmountMessage] = useState<string | undefined>();
  // The screen's own copy of the choice, because the calculator's cannot trigger a redraw;
  // choose() changes both together. It starts at 0, the Source Currency button.
  const [markedChoice, setMarkedChoice] = useState<CurrencyChoice>(0);
  const [amountText, setAmountText] = useState('');
  // The page's width decides how the rows hold their figures; a phone's width until measured.
  const [pageWidth, setPageWidth] = useState(340);

  // After a failed load the calculator works from the kept rows, marked as such.
  const rates = useQuery(ratesQuery, {
    onReload: () => {
      setAmountText('');
      // The message goes with the text it was about, so no refusal stands beside an emptied field.
      setAmountMessage(undefined);
    },
  });
  const load = rates.result;
  useFirstScreenWithoutCorridor(load);
  const kept = rates.kept;

  // The conversion is asynchronous and may answer with nothing to show, in which case the view
  // stays as it was. The braces make the function return undefined, which lets useEffect take it
  // directly: React would treat a returned value as a cleanup.
  const bindList = useCallback(() => {
    inBackground(
      calculator.bindList().then(
        (shown) =>
          shown &&
          setView((v) => ({
            currencyLabel: shown.currencyLabel,
            amountCurrency: shown.amountCurrency,
            drawn: v.drawn + 1,
          })),
      ),
    );
  }, [calculator]);

  // The calculator never changes identity, so neither does bindList, and this runs on mount rather
  // than after each draw.
  useEffect(bindList, [bindList]);

  // Fresh rows win over kept ones. While loading, or after a failure with nothing kept, neither
  // branch runs and the calculator keeps the rows it had.
  useEffect(() => {
    if (load.state === 'loaded') calculator.setRates(load.value.lstAllRates);
    else if (kept) calculator.setRates(kept.value.lstAllRates);
  }, [load, kept, calculator]);

  // The field keeps exactly what was typed, even when the calculator refuses it, so the user can
  // correct it. An accepted amount gives no refusal, which also clears the message of the previous
  // keystroke. The conversion runs in both cases.
  const takeNumber = (text: string) => {
    setAmountText(text);
    const refused = calculator.takeAmount(text);
    setAmountMessage(refused && refusalText(refused));
    bindList();
  };

  const choose = (choice: CurrencyChoice) => {
    // Has to come before bindList, which converts by the choice the calculator holds at that
    // moment.
    calculator.choose(choice);
    setMarkedChoice(choice);
    bindList();
  };

  const reload = rates.reload;

  const _myRadioButton = (title: string, value: CurrencyChoice, onPress: () => void) => (
    <ChoiceButton
      title={title}
      checked={markedChoice === value}
      onPress={onPress}
      writingDirection={writingDirection}
    />
  );

  // Draws either the fresh or the kept list, with the same field and buttons above it. An empty
  // list keeps those and replaces only the rows with a sentence.
  const page = (list: RateEntity[]) => {
    // The figures are written before any row is drawn because the layout is shared: HeaderBar and
    // the cards must agree on it, so it needs all the texts at once. Three rates give six texts,
    // an amount and a margin for each. A missing sell rate is written as 0. The rows find their
    // texts again by index, so `written` must stay in the order of `list`.
    const written = list.map((rate) => ({
      amount: writeAmount(rate.sellRate ?? 0, view.amountCurrency, language),
      margin: writeAmount(rate.margin, view.amountCurrency, language),
    }));
    const layout = figureLayout(
      pageWidth,
      written.flatMap((w) => [w.amount, w.margin]),
    );
    return (
      <View
        style={styles.page}
        testID="calculator-page"
        onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}
      >
        <View style={[styles.amountLine, { backgroundColor: tones.surface }]}>
          <Text style={[styles.label, ink, styles.two, { writingDirection }]}>
            {tr('Enter Amount')}
          </Text>
          <TextInput
            value={amountText}
            onChangeText={takeNumber}
            accessibilityLabel={tr('Enter Amount')}
            keyboardType="decimal-pad"
            inputMode="decimal"
            style={[
              inputStyles.underlined,
              inputTone(tones),
              styles.input,
              styles.two,
              readingSideStyle(),
            ]}
            testID="amount-input"
          />
          <Text style={[styles.label, ink, styles.one, { writingDirection }]}>
            {view.currencyLabel}
          </Text>
        </View>
        <FieldMessage message={amountMessage} testID="amount-message" />
        <View style={[styles.gap, styles.choices]} accessibilityRole="radiogroup">
          {_myRadioButton(tr('Source Currency'), 0, () => choose(0))}
          {_myRadioButton(tr('Home Currency'), 1, () => choose(1))}
        </View>
        <Text style={[styles.note, ink, styles.gap, { writingDirection }]}>
          {tr('Margin is calculated w.r.t the least value.')}
        </Text>
        <HeaderBar layout={layout} writingDirection={writingDirection} />
        {list.length === 0 ? (
          <Text style={[styles.empty, ink, { writingDirection }]}>
            {tr('No rates found. Please update rates from your side.')}
          </Text>
        ) : (
          <ScrollView
            style={[styles.rows, styles.gap]}
            contentContainerStyle={styles.rowsContent}
            keyboardShouldPersistTaps="handled"
          >
            {list.map((rate, i) => (
              <RateCard
                key={`${rate.rateId ?? ''}-${i}`}
                rate={rate}
                index={i}
                count={list.length}
                language={language}
                writingDirection={writingDirection}
                amount={written[i].amount}
                margin={written[i].margin}
                layout={layout}
              />
            ))}
          </ScrollView>
        )}
      </View>
    );
  };

  // The loaded page and the kept page are separate branches, so this relies on `kept` being unset
  // while a load has succeeded; both at once would draw two pages. With kept rows the error takes
  // only a strip at the top, without them it fills the screen.
  return (
    <KeyboardRoom style={[styles.screen, { backgroundColor: tones.screen }]}>
      {load.state === 'loading' && MyLoadingIcon.loadingIcon()}
      {load.state === 'error' && (
        <View style={kept ? styles.failureTop : styles.failure}>
          <Text style={[styles.error, ink, { writingDirection }]}>
            {tr('Sorry, there was an error loading data')}
          </Text>
        </View>
      )}
      {load.state === 'loaded' && page(load.value.lstAllRates)}
      {kept && (
        <>
          <View style={styles.keptNotice}>
            <KeptNotice what="rates" fetchedAt={kept.fetchedAt} age={kept.age} />
          </View>
          {page(kept.value.lstAllRates)}
        </>
      )}
      <ReloadButton onPress={reload} bottomInset={stripHeight} />
      {bannerStrip}
    </KeyboardRoom>
  );
}

/**
 * The amount line shares its width 2 : 2 : 1. On a page 340 wide, the padding (2 × 8) and the gaps
 * (2 × 8) leave 308, so the label and the input get about 123 each and the currency about 62, if
 * the input adds no margin of its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1, margin: 10 },
  gap: { marginTop: 10 },
  amountLine: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    paddingHorizontal: 8,
  },
  label: { fontSize: 18 },
  input: {
    // A web input is never narrower than its own default width unless told, which breaks 2 : 2 : 1.
    minWidth: 0,
  },
  one: { flex: 1 },
  two: { flex: 2 },
  four: { flex: 4 },
  choices: { flexDirection: 'row', columnGap: 8 },
  note: { fontSize: 13 },
  header: {
    flexDirection: 'row',
    columnGap: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 10,
  },
  headerText: { color: palette.onHeaderBar, fontSize: 18 },
  rows: { flex: 1 },
  // Room for the last row above the Reload button (56 high, 16 above the strip or the edge).
  rowsContent: { paddingBottom: RELOAD_ROOM },
  empty: { marginVertical: 50, fontSize: 16, textAlign: 'center' },
  failure: { flex: 1, justifyContent: 'center', padding: 16 },
  failureTop: { paddingHorizontal: 16, paddingTop: 10 },
  keptNotice: { marginHorizontal: 10, marginTop: 10 },
  error: { textAlign: 'center', fontSize: 16 },
});
