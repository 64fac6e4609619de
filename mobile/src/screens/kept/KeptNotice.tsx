import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/i18n';
import { agoWords, clockTime } from '@/utilities/ageWords';
import { readingSideStyle } from '@/utilities/direction';
import { useTones } from '@/utilities/theme';

const texts = {
  rates: 'Offline: rates as of {} ({})',
  countries: 'Offline: countries as of {} ({})',
  report: 'Offline: centres and countries as of {} ({})',
} as const;

interface Props {
  what: keyof typeof texts;
  /** When the kept reply arrived, in milliseconds since the epoch. */
  fetchedAt: number;
  /** Its age in seconds when it was read back, the time its rows were aged to. */
  age: number;
}

/** The mark above kept data: it is not current, and how old it is. */
export function KeptNotice({ what, fetchedAt, age }: Props) {
  const tones = useTones();
  return (
    <View
      style={[styles.box, { backgroundColor: tones.keptBox, borderColor: tones.keptEdge }]}
      testID="kept-notice"
    >
      <Text
        style={[styles.text, readingSideStyle(), { color: tones.keptText }]}
        accessibilityRole="text"
      >
        {tr(texts[what], clockTime(fetchedAt), agoWords(age))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Amber with a stronger edge; its text keeps over 12:1 in either look.
  box: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  text: { fontSize: 15, fontWeight: 'bold' },
});
