/*
 * Lists the history's rates as text, a header row and then one row a day, with table roles set for
 * screen readers. It writes the same rows that the chart draws, but in the opposite order to the
 * one they arrive in.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { tr } from '@/i18n';
import type { RateHistoryEntity } from '@/models/RateHistoryEntity';
import { readingSideStyle } from '@/utilities/direction';
import { writeRate } from '@/utilities/numberFormat';
import { sizes } from '@/utilities/theme';

import { dayWords } from './dayWords';

interface Props {
  /** Oldest first, as the backend sends them; the table shows the newest first. */
  rows: readonly RateHistoryEntity[];
  language: string;
}

/**
 * Each title is both the React key and the key given to tr. Their order must match the cells
 * written for each row below.
 */
const columns = ['Day', 'Best rate', 'Market rate'] as const;

/** The chart's figures as a table, one row a day: what a screen reader gets in its place. */
export function HistoryTable({ rows, language }: Props) {
  const theme = useTheme();
  const side = readingSideStyle();
  // Kept as an array so that the header can spread it and add its own colour last, where it wins.
  const text = [styles.cell, side, { color: theme.colors.onSurface }];
  // Copied first, because reverse works in place and the caller builds the chart points from the
  // same array.
  const newestFirst = [...rows].reverse();
  return (
    <View role="table" aria-label={tr('Rates per day')} testID="history-table">
      <View role="row" style={[styles.row, { backgroundColor: theme.colors.surfaceVariant }]}>
        {columns.map((title) => (
          <Text
            key={title}
            role="columnheader"
            style={[...text, styles.head, { color: theme.colors.onSurfaceVariant }]}
          >
            {tr(title)}
          </Text>
        ))}
      </View>
      {newestFirst.map((row) => (
        <View
          key={row.day}
          role="row"
          style={[styles.row, { borderBottomColor: theme.colors.outlineVariant }]}
        >
          <Text role="rowheader" style={text}>
            {dayWords(row.day ?? '', language)}
          </Text>
          <Text role="cell" style={text}>
            {writeRate(row.bestBuyRate, language)}
          </Text>
          <Text role="cell" style={text}>
            {row.marketRate !== undefined && row.marketRate > 0
              ? writeRate(row.marketRate, language)
              : tr('not known')}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Every row is a flex container of its own; the columns line up because each cell takes an equal
 * share of the width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    minHeight: sizes.minTouch,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  cell: { flex: 1, fontSize: 15, paddingHorizontal: 6 },
  head: { fontWeight: 'bold' },
});
