import { StyleSheet, Text, View } from 'react-native';

import { argbToCss, type RateEntity } from '@/models/RateEntity';
import { rowColor } from '@/service/rowColors';
import { writeAmount, writeRate } from '@/utilities/numberFormat';

interface Props {
  rate: RateEntity;
  index: number;
  count: number;
  /** The currency of the amount and margin, which decides their digits after the point. */
  currency: string | undefined;
  language: string;
  writingDirection: 'ltr' | 'rtl';
}

/** A centre's row: name with its rate, the converted amount, the margin; tinted by its place. */
export function RateCard({ rate, index, count, currency, language, writingDirection }: Props) {
  const buyRate = writeRate(rate.buyRate ?? 0, language);
  return (
    <View
      style={[styles.card, { backgroundColor: argbToCss(rowColor(index, count)) }]}
      testID="rate-card"
    >
      <Text style={[styles.text, styles.centre, { writingDirection }]} testID="rate-centre">
        {`${rate.remittanceCenterName ?? ''} (@${buyRate})`}
      </Text>
      <Text style={[styles.text, styles.number, { writingDirection }]} testID="rate-amount">
        {writeAmount(rate.sellRate ?? 0, currency, language)}
      </Text>
      <Text style={[styles.text, styles.number, { writingDirection }]} testID="rate-margin">
        {writeAmount(rate.margin, currency, language)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 10,
    marginBottom: 6,
  },
  text: { fontSize: 13, color: '#000000' },
  centre: { flex: 4 },
  number: { flex: 2 },
});
