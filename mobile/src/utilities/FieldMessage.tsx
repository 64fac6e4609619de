import { StyleSheet, Text } from 'react-native';

import { readingSideStyle } from './direction';

// Material red 900: 7:1 on white, so a small line stays readable.
const ERROR_COLOUR = '#B71C1C';

/** Why a field's text was refused, right under the field; nothing when there is no message. */
export function FieldMessage({
  message,
  testID,
}: {
  message: string | undefined;
  testID?: string;
}) {
  if (!message) return null;
  return (
    <Text
      role="alert"
      accessibilityLiveRegion="polite"
      style={[styles.message, readingSideStyle()]}
      testID={testID}
    >
      {message}
    </Text>
  );
}

export const fieldErrorColour = ERROR_COLOUR;

const styles = StyleSheet.create({
  message: { color: ERROR_COLOUR, fontSize: 14, marginTop: 4 },
});
