import { StyleSheet, Text } from 'react-native';

import { readingSideStyle } from './direction';
import { useTones } from '@/utilities/theme';

// Material red 900: 7:1 on white, so a small line stays readable; the dark look has its own.
const ERROR_COLOUR = '#B71C1C';

/** Why a field's text was refused, right under the field; nothing when there is no message. */
export function FieldMessage({
  message,
  testID,
}: {
  message: string | undefined;
  testID?: string;
}) {
  const tones = useTones();
  if (!message) return null;
  return (
    <Text
      role="alert"
      accessibilityLiveRegion="polite"
      style={[styles.message, readingSideStyle(), { color: tones.error }]}
      testID={testID}
    >
      {message}
    </Text>
  );
}

export const fieldErrorColour = ERROR_COLOUR;

const styles = StyleSheet.create({
  message: { fontSize: 14, marginTop: 4 },
});
