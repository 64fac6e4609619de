/*
 * Shows a corridor's rate history as sentences, a chart and a table, all drawn from one set of
 * rows. The address may name a centre; the span is local state, and the two together pick the
 * query. Freshly loaded rows are preferred, with kept ones standing in while loading or after an
 * error. The summary, chart points and table are then derived from whichever rows won.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { i18n, isRtl, tr } from '@/i18n';
import type { RateHistoryEntity } from '@/models/RateHistoryEntity';
import { APIAccess } from '@/service/APIAccess';
import { readCorridor } from '@/service/corridor';
import { keptHistory } from '@/service/lastKnown';
import { useQuery } from '@/service/serverState';
import { readingSideStyle } from '@/utilities/direction';
import { MyLoadingIcon } from '@/utilities/MyLoadingIcon';
import { sizes } from '@/utilities/theme';

import { ReloadButton } from '../home/ReloadButton';
import { KeptNotice } from '../kept/KeptNotice';
import { TitleLine } from '../ratePage1/TitleLine';
import { useFirstScreenWithoutCorridor } from '../shared/useFirstScreenWithoutCorridor';
import { chartPoints } from './chartPoints';
import { positionOf, positionSentences, utcDay } from './historySummary';
import { HistoryTable } from './HistoryTable';
import { LazyChart } from './LazyChart';
import { SpanChoice, type Span } from './SpanChoice';

/** A centre id from the address; anything but a whole number means the whole corridor. */
function centreOf(param: string | string[] | undefined): number | undefined {
  // A parameter repeated in the address arrives as an array; its first value counts.
  const text = Array.isArray(param) ? param[0] : param;
  // '12' gives 12, while '', '-3' and '1.5' give undefined.
  return text !== undefined && /^[0-9]+$/.test(text) ? Number(text) : undefined;
}

const corridorQuery = { key: 'corridor', load: () => readCorridor() };

/** The rows with the UTC day they were read on, which decides which of them is today. */
const shown = (rows: RateHistoryEntity[]) => ({ rows, today: utcDay(Date.now()) });

/** The corridor's (or one centre's) best confirmed rate and market rate per day, 30 or 90 days. */
export default function HistoryScreen() {
  const params = useLocalSearchParams<{ centre?: string; name?: string }>();
  const centreId = centreOf(params.centre);
  // Shown only beside a valid centre id: with an id such as 'abc' the figures are the whole
  // corridor's, and a centre's name over them would mislead.
  const centreName = typeof params.name === 'string' ? params.name : undefined;
  const theme = useTheme();
  const language = i18n.language;
  const [span, setSpan] = useState<Span>(30);
  // One query per span and centre.
  const historyQuery = useQuery({
    key: `history ${span} ${centreId ?? ''}`,
    // Whatever this load depends on must be in the key above: span 30 and centre 12 make 'history
    // 30 12'. The day is taken after the reply has arrived and stays with its rows, so a later
    // render doesn't shift it.
    load: async () => shown(await APIAccess.getRateHistory(span, centreId)),
    kept: async () => {
      const found = await keptHistory(span, centreId);
      // A missing copy passes through as it is. For a found one, today is the day it is read back,
      // not the day it was fetched, so a copy that ends yesterday is summed up as having no rate
      // today.
      return found && { ...found, value: shown(found.value) };
    },
  });
  const load = historyQuery.result;
  useFirstScreenWithoutCorridor(load);
  const countries = useQuery(corridorQuery).result;
  const kept = historyQuery.kept;
  // Undefined when there is neither a fresh nor a kept value; the summary, chart and table are
  // then left out.
  const history = load.state === 'loaded' ? load.value : kept?.value;
  const rows = history?.rows;
  const reload = historyQuery.reload;

  const choose = (next: Span) => {
    if (next !== span) setSpan(next);
  };

  const side = readingSideStyle();
  const onSurface = { color: theme.colors.onSurface };
  // Depends on the history object, which carries both rows and day, so a reload that brings the
  // same rows on a new day still rewrites the sentences.
  const sentences = useMemo(
    () => history && positionSentences(positionOf(history.rows, history.today), span, language),
    [history, span, language],
  );
  // In a right-to-left language the points come newest first, because the chart's box is laid out
  // left to right in every language.
  const points = useMemo(() => rows && chartPoints(rows, isRtl(language)), [rows, language]);

  // The loading and error lines are chosen apart from the figures, so either can stand above kept
  // rows.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.page}>
        {kept && <KeptNotice what="rates" fetchedAt={kept.fetchedAt} age={kept.age} />}
        <Text style={[styles.heading, side, onSurface]} role="heading" aria-level={1}>
          {tr('Rate history')}
        </Text>
        <TitleLine countries={countries} />
        {centreName !== undefined && centreId !== undefined && (
          <Text style={[styles.centre, side, onSurface]} testID="history-centre">
            {tr('At {}', centreName)}
          </Text>
        )}
        <SpanChoice span={span} language={language} onChoose={choose} />
        {load.state === 'loading' && MyLoadingIcon.loadingIcon()}
        {load.state === 'error' && (
          <Text style={[styles.error, onSurface]}>
            {tr('Sorry, there was an error loading data')}
          </Text>
        )}
        {sentences && points && rows && (
          <>
            <View accessibilityLiveRegion="polite" aria-live="polite" testID="history-summary">
              {sentences.map((sentence) => (
                <Text key={sentence} style={[styles.sentence, side, onSurface]}>
                  {sentence}
                </Text>
              ))}
            </View>
            {points.length > 0 && <LazyChart points={points} language={language} />}
            {rows.length > 0 && <HistoryTable rows={rows} language={language} />}
          </>
        )}
      </ScrollView>
      <ReloadButton onPress={reload} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { margin: sizes.margin, gap: 10, paddingBottom: 88 },
  heading: { fontSize: 22, fontWeight: 'bold' },
  centre: { fontSize: 16 },
  error: { textAlign: 'center', fontSize: 16, padding: 16 },
  sentence: { fontSize: 16, lineHeight: 24 },
});
