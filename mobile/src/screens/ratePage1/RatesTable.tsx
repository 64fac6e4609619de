import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, type TextStyle } from 'react-native';

import { tr } from '@/i18n';
import type { RateEntity } from '@/models/RateEntity';

import { readingSideStyle } from '@/utilities/direction';
import { RateRow } from './RateRow';
import { RatesHeaderBar } from './RatesHeaderBar';
import type { RateColumn, TitleArrows } from './sortRates';
import { useTones } from '@/utilities/theme';

interface Props {
  rates: RateEntity[];
  arrows: TitleArrows;
  onSort: (column: RateColumn) => void;
  onRowPress: (rate: RateEntity) => void;
  textStyle: TextStyle;
}

// Rows are records without a reliable id of their own; each object keeps its key across sorts.
const keys = new WeakMap<RateEntity, number>();
let lastKey = 0;
const keyOf = (rate: RateEntity): string => {
  let key = keys.get(rate);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(rate, key);
  }
  return String(key);
};

/** The header bar and every row at once, or the empty text. Rows keep their look across sorts. */
export function RatesTable({ rates, arrows, onSort, onRowPress, textStyle }: Props) {
  // Backend texts (names, ages) keep the direction of their own letters: only the side is set.
  const cellStyle = useMemo(() => ({ textAlign: readingSideStyle().textAlign }), []);
  const tones = useTones();
  return (
    <>
      <RatesHeaderBar arrows={arrows} onSort={onSort} textStyle={textStyle} />
      {rates.length === 0 ? (
        <Text style={[styles.empty, textStyle, { color: tones.text }]}>
          {tr('No rates found. Please update rates from your side.')}
        </Text>
      ) : (
        <ScrollView style={styles.rows} contentContainerStyle={styles.rowsEnd} testID="rates-list">
          {rates.map((rate) => (
            <RateRow key={keyOf(rate)} rate={rate} onPress={onRowPress} textStyle={cellStyle} />
          ))}
        </ScrollView>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  rows: { flex: 1 },
  // Room for the floating Reload button under the last row.
  rowsEnd: { paddingBottom: 80 },
  empty: { fontSize: 15, marginVertical: 50 },
});
