/*
 * Draws one rate line without any state of its own: the text and message come from the parent, and
 * each edit goes back through the callback.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { tr } from '@/i18n';
import { readingSideStyle } from '@/utilities/direction';
import { FieldMessage } from '@/utilities/FieldMessage';
import { inputStyles, palette } from '@/utilities/theme';

interface Props {
  countryName: string;
  /**
   * The raw typed text rather than a number, so a half-typed "3." is kept as it is.
   */
  text: string;
  /** Why this line cannot be sent, shown under its input. */
  message?: string;
  /**
   * The parent must pass the new text back as `text`, since the input is controlled and shows that
   * prop.
   */
  onChangeText: (text: string) => void;
  writingDirection: 'ltr' | 'rtl';
}

/** A home country and its rate input, half and half. */
export function RateRow({ countryName, text, message, onChangeText, writingDirection }: Props) {
  // Used twice: as the placeholder, and after the country name in the spoken label, which tells
  // the otherwise equal inputs apart.
  const label = tr('Ex Rate');
  return (
    <View style={styles.line}>
      <View style={styles.row}>
        <Text style={[styles.name, { writingDirection }]}>{countryName}</Text>
        <View style={styles.half}>
          <TextInput
            value={text}
            onChangeText={onChangeText}
            placeholder={label}
            placeholderTextColor="#616161"
            accessibilityLabel={`${countryName}, ${label}`}
            keyboardType="decimal-pad"
            inputMode="decimal"
            style={[inputStyles.underlined, readingSideStyle()]}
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
 * `name` and `half` both have flex 1, which gives the equal halves.
 */
const styles = StyleSheet.create({
  line: { backgroundColor: palette.surface, paddingHorizontal: 10, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 18, color: '#212121', paddingEnd: 8 },
  half: { flex: 1 },
});
