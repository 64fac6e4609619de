/*
 * Draws one line of the rate form: the country's name, its input, and below them the reason the
 * line cannot be sent. It keeps no state and checks nothing; text and message come from the
 * parent, and each edit goes back through onChangeText.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { tr } from '@/i18n';
import { readingSideStyle } from '@/utilities/direction';
import { FieldMessage } from '@/utilities/FieldMessage';
import { inputStyles, inputTone, useTones } from '@/utilities/theme';

interface Props {
  countryName: string;
  /**
   * The raw typed text, not a number, so unfinished input such as "3." can stay in the field.
   */
  text: string;
  /** Why this line cannot be sent, shown under its input. */
  message?: string;
  onChangeText: (text: string) => void;
  writingDirection: 'ltr' | 'rtl';
}

/** A home country and its rate input, half and half. */
export function RateRow({ countryName, text, message, onChangeText, writingDirection }: Props) {
  // Used as placeholder and, after the country's name, as the spoken label, since the placeholder
  // alone would sound alike on every line.
  const label = tr('Ex Rate');
  const tones = useTones();
  return (
    <View style={[styles.line, { backgroundColor: tones.surface }]}>
      <View style={styles.row}>
        <Text style={[styles.name, { writingDirection, color: tones.text }]}>{countryName}</Text>
        <View style={styles.half}>
          <TextInput
            value={text}
            onChangeText={onChangeText}
            placeholder={label}
            placeholderTextColor={tones.mutedText}
            accessibilityLabel={`${countryName}, ${label}`}
            keyboardType="decimal-pad"
            inputMode="decimal"
            style={[inputStyles.underlined, inputTone(tones), readingSideStyle()]}
            testID="rate-line-input"
          />
        </View>
      </View>
      {/* The whole width, so that the reason stays on one line. */}
      <FieldMessage message={message} testID="rate-line-message" />
    </View>
  );
}

/**
 * `name` and `half` both have flex 1, which splits the row evenly.
 */
const styles = StyleSheet.create({
  line: { paddingHorizontal: 10, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 18, paddingEnd: 8 },
  half: { flex: 1 },
});
