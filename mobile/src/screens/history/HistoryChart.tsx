import { useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { LineChart } from 'react-native-chart-kit/v2';
import { useTheme } from 'react-native-paper';

import { tr } from '@/i18n';
import { chartColours } from '@/utilities/theme';
import { writeFixed } from '@/utilities/numberFormat';

import type { ChartPoint } from './chartPoints';
import { dayWords } from './dayWords';

interface Props {
  points: ChartPoint[];
  language: string;
}

const HEIGHT = 240;
const WEB_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/**
 * The line chart of the best confirmed rate and the market rate per day. Loaded with the history
 * screen alone (see LazyChart): the chart library stays out of the first screen's bundle. Hidden
 * from screen readers, which get the same figures as a table.
 */
export default function HistoryChart({ points, language }: Props) {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  const colours = chartColours(theme.dark);
  const onLayout = (event: LayoutChangeEvent) =>
    setWidth(Math.floor(event.nativeEvent.layout.width));
  return (
    <View
      style={styles.box}
      onLayout={onLayout}
      testID="history-chart"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {width > 0 && points.length > 0 && (
        <LineChart
          data={points}
          xKey="day"
          series={[
            { yKey: 'best', label: tr('Best rate'), color: colours.best, strokeWidth: 3 },
            {
              yKey: 'market',
              label: tr('Market rate'),
              color: colours.market,
              strokeWidth: 2,
              strokeDasharray: [6, 4],
            },
          ]}
          width={width}
          height={HEIGHT}
          theme={{
            background: theme.colors.surface,
            plotBackground: theme.colors.surface,
            grid: colours.grid,
            axis: colours.grid,
            text: theme.colors.onSurface,
            mutedText: theme.colors.onSurfaceVariant,
            series: [colours.best, colours.market],
            // SVG text on the web falls back to a serif face; the app's own is the system's.
            ...(Platform.OS === 'web' ? { typography: { fontFamily: WEB_FONT } } : {}),
          }}
          yDomain={{ includeZero: false, nice: true }}
          connectNulls
          dots={points.length <= 31}
          legend={{ visible: true, position: 'bottom' }}
          interaction="none"
          axisLabelAnimation={false}
          edgeLabelPolicy="shift"
          yAxisLabelWidth={48}
          formatXLabel={(value) => dayWords(String(value), language)}
          formatYLabel={(value) => writeFixed(value, 2, language)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The points come in the language's order already (see chartPoints); labels and legend are
  // laid out left to right inside the chart in every language.
  box: { minHeight: HEIGHT, width: '100%', direction: 'ltr' },
});
