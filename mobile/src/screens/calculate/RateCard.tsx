/*
 * Draws one calculator row in the form that its FigureLayout asks for, columns side by side or the
 * centre above its figures. The amount and margin arrive as finished text, while the buy rate is
 * written here from the entity.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { RateEntity } from '@/models/RateEntity';
import { rowColor } from '@/service/rowColors';
import { writeRate } from '@/utilities/numberFormat';

import { CARD_PADDING, COLUMN_GAP, type FigureLayout } from './figureLayout';
import { rowTint, useTones } from '@/utilities/theme';

interface Props {
  rate: RateEntity;
  index: number;
  count: number;
  language: string;
  writingDirection: 'ltr' | 'rtl';
  /** The row's amount and margin, written. */
  amount: string;
  margin: string;
  layout: FigureLayout;
}

/** A centre's row: name with its rate, the converted amount, the margin; tinted by its place. */
export function RateCard(props: Props) {
  const { rate, index, count, language, writingDirection, amount, margin, layout } = props;
  const buyRate = writeRate(rate.buyRate ?? 0, language);
  const tones = useTones();
  const text = [styles.text, { color: tones.rowText }];
  // The layout's font size comes after styles.text and so replaces its 13; the centre's text keeps
  // 13 even when the figures shrink.
  const figure = [text, styles.figure, { fontSize: layout.fontSize, writingDirection }];
  // A fragment adds no box: in the row form both figures are direct children of the card, and
  // their flex of 2 each is weighed against the centre's 4.
  const figures = (
    <>
      <Text style={[figure, styles.number]} numberOfLines={1} testID="rate-amount">
        {amount}
      </Text>
      <Text style={[figure, styles.number]} numberOfLines={1} testID="rate-margin">
        {margin}
      </Text>
    </>
  );
  // The centre drops its flex when stacked, since the card is then a column and flex would act on
  // its height.
  const centre = (
    <Text
      style={[text, layout.stacked ? undefined : styles.centre, { writingDirection }]}
      testID="rate-centre"
    >
      {`${rate.remittanceCenterName ?? ''} (@${buyRate})`}
    </Text>
  );
  return (
    <View
      style={[
        styles.card,
        layout.stacked ? styles.stacked : styles.row,
        { backgroundColor: rowTint(rowColor(index, count), tones) },
      ]}
      testID="rate-card"
      data-layout={layout.stacked ? 'stacked' : 'row'}
    >
      {centre}
      {layout.stacked ? <View style={styles.row}>{figures}</View> : figures}
    </View>
  );
}

/**
 * The padding and gap must stay the constants that figureLayout subtracts: a width of 316 leaves
 * 300 inside, and (300 - 12) * 2 / 8 gives each figure 72.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 4,
    paddingHorizontal: CARD_PADDING,
    paddingVertical: 10,
    marginBottom: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: COLUMN_GAP },
  stacked: { rowGap: 4 },
  text: { fontSize: 13 },
  figure: { fontVariant: ['tabular-nums'] },
  centre: { flex: 4 },
  // The web gives a text its content's width unless told it may be narrower.
  number: { flex: 2, minWidth: 0 },
});
