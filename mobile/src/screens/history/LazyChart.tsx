import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ChartPoint } from './chartPoints';

// A chunk of its own on the web, fetched when the history screen first draws a chart.
const HistoryChart = lazy(() => import('./HistoryChart'));

/** The chart, with a spinner in its room while its code arrives. */
export function LazyChart(props: { points: ChartPoint[]; language: string }) {
  return (
    <Suspense
      fallback={
        <View style={styles.room} aria-hidden importantForAccessibility="no-hide-descendants">
          <ActivityIndicator />
        </View>
      }
    >
      <HistoryChart {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  room: { minHeight: 240, alignItems: 'center', justifyContent: 'center' },
});
