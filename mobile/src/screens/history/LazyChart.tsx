import { Component, lazy, Suspense, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/i18n';
import { useTones } from '@/utilities/theme';

import { loadChart } from './chartLoader';
import type { ChartPoint } from './chartPoints';

let HistoryChart = lazy(loadChart);

/**
 * A chunk that did not arrive (offline before it was ever fetched, a dropped connection) leaves
 * the figures' table standing with a line in the chart's room. `lazy` keeps a failed load for
 * good, so the next opening of the screen asks again.
 */
class ChartRoom extends Component<{ failed: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    HistoryChart = lazy(loadChart);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.failed : this.props.children;
  }
}

/** The chart, with a spinner in its room while its code arrives. */
export function LazyChart(props: { points: ChartPoint[]; language: string }) {
  const tones = useTones();
  return (
    <ChartRoom
      failed={
        <View style={styles.room} testID="chart-unavailable">
          <Text style={{ color: tones.mutedText }}>{tr('The chart could not be loaded.')}</Text>
        </View>
      }
    >
      <Suspense
        fallback={
          <View style={styles.room} aria-hidden importantForAccessibility="no-hide-descendants">
            <ActivityIndicator />
          </View>
        }
      >
        <HistoryChart {...props} />
      </Suspense>
    </ChartRoom>
  );
}

const styles = StyleSheet.create({
  room: { minHeight: 240, alignItems: 'center', justifyContent: 'center' },
});
