import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { RateEntity } from '@/models/RateEntity';
import { rowAge } from '@/utilities/ageWords';
import { DecorativeIcon } from '@/utilities/DecorativeIcon';
import { sizes, rowTint, useTones } from '@/utilities/theme';

import { formatBuyRate } from './liveRate';

interface Props {
  rate: RateEntity;
  onPress: (rate: RateEntity) => void;
  textStyle: TextStyle;
}

/** One centre's row, tinted by its place in the reply; a tap anywhere reports a rate. */
export const RateRow = memo(function RateRow({ rate, onPress, textStyle }: Props) {
  const name = rate.remittanceCenterName ?? '';
  const age = rowAge(rate.timeDiff, rate.durationInWords);
  const figure = formatBuyRate(rate.buyRate);
  const tones = useTones();
  const tint = rate.rowColor === undefined ? undefined : rowTint(rate.rowColor, tones);
  const text = [styles.text, { color: tones.rowText }];
  return (
    <Pressable
      accessibilityRole="button"
      // No label of its own: the row is named by its visible texts, in their order, so speech,
      // voice control and the screen never differ.
      onPress={() => onPress(rate)}
      testID="rate-row"
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: tint, borderColor: tones.edge },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[text, styles.wide, textStyle]}>{name}</Text>
      <Text style={[text, styles.narrow, textStyle]} testID="rate-age">
        {age}
      </Text>
      <Text style={[text, styles.narrow, textStyle]}>{figure}</Text>
      <View style={styles.icon}>
        <DecorativeIcon name="pencil" size={18} color={tones.rowText} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.minTouch,
    marginTop: sizes.margin,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: 15, paddingHorizontal: 4 },
  wide: { flex: 2 },
  narrow: { flex: 1 },
  icon: { width: 18, marginHorizontal: 4 },
});
