/*
 * Draws a dialog whose state lives with its caller: the typed text, the refusal message and the
 * notice come in as props, and edits and presses go out through callbacks. Nothing here parses or
 * checks the rate, so the caller decides what Submit accepts and shows a refusal by passing
 * `message` back. The Cancel button, the frame's close control and the window's own close request
 * share `onCancel`; the Submit button and the keyboard's submit key share `onSubmit`.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { tr } from '@/i18n';
import { DialogWindow } from '@/utilities/DialogWindow';
import { sizes, useTones } from '@/utilities/theme';
import { AlertButton, AlertFrame } from '@/utilities/MyAlert';

import { readingSideStyle } from '@/utilities/direction';
import { FieldMessage } from '@/utilities/FieldMessage';

interface Props {
  centreName: string;
  /**
   * Held as the raw string, so a half-typed number such as "12." survives until the next key
   * press. The decimal keyboard is only a hint to the system: pasted text can still hold other
   * characters.
   */
  text: string;
  /** Why the last Submit was refused, shown under the field. */
  message?: string;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  /**
   * Carries no value: the caller submits the `text` it holds, so it must have stored the latest
   * `onChangeText` by then.
   */
  onSubmit: () => void;
  /** Opens the centre's rate history. */
  onHistory?: () => void;
  /** Said under the field when the report could not go out, such as without a network. */
  notice?: string;
}

/** The styled alert that asks for one centre's rate. */
export function QuickRateDialog({
  centreName,
  text,
  message,
  onChangeText,
  onCancel,
  onSubmit,
  onHistory,
  notice,
}: Props) {
  const theme = useTheme();
  const tones = useTones();
  const side = readingSideStyle();
  // The key passed to `tr` ends in a space, which is part of the key. The result is trimmed both
  // where it is drawn and where it is spoken.
  const label = tr('Exchange rate ');
  const title = tr('Update Rate');
  // Without `onHistory` the history link is left out. The notice is compared with undefined, not
  // tested for truth, so an empty string would still draw an alert line; pass undefined to clear
  // it.
  return (
    <DialogWindow label={title} onRequestClose={onCancel}>
      <AlertFrame title={title} onClose={onCancel} testID="quick-rate">
        <View style={styles.content}>
          <Text style={[styles.prompt, side, { color: theme.colors.onSurface }]}>
            {tr('Please provide the exchange rate in ') + centreName}
          </Text>
          <View>
            <Text style={[styles.label, side, { color: theme.colors.onSurfaceVariant }]}>
              {label.trim()}
            </Text>
            <TextInput
              accessibilityLabel={label.trim()}
              value={text}
              onChangeText={onChangeText}
              onSubmitEditing={onSubmit}
              autoFocus
              keyboardType="decimal-pad"
              inputMode="decimal"
              style={[
                styles.input,
                side,
                { color: theme.colors.onSurface, borderColor: theme.colors.primary },
              ]}
              testID="quick-rate-input"
            />
            <FieldMessage message={message} testID="quick-rate-message" />
          </View>
          {notice !== undefined && (
            <Text
              style={[styles.notice, side, { color: tones.error }]}
              accessibilityRole="alert"
              testID="quick-rate-notice"
            >
              {notice}
            </Text>
          )}
        </View>
        {onHistory && (
          <Pressable
            accessibilityRole="link"
            onPress={onHistory}
            testID="quick-rate-history"
            style={styles.history}
          >
            <Text style={[styles.historyText, side, { color: theme.colors.primary }]}>
              {tr('Rate history of this centre')}
            </Text>
          </Pressable>
        )}
        <View style={styles.buttons}>
          <View style={styles.button}>
            <AlertButton label={tr('Cancel')} onPress={onCancel} />
          </View>
          <View style={styles.button}>
            <AlertButton label={tr('Submit')} onPress={onSubmit} />
          </View>
        </View>
      </AlertFrame>
    </DialogWindow>
  );
}

const styles = StyleSheet.create({
  content: { gap: 10, paddingVertical: 10 },
  prompt: { fontSize: 14 },
  label: { fontSize: 12, marginBottom: 4 },
  input: {
    minHeight: sizes.minTouch,
    borderWidth: 2,
    borderRadius: 4,
    paddingHorizontal: 12,
    fontSize: 16,
  },
  notice: { fontSize: 14, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', gap: 10 },
  history: { minHeight: sizes.minTouch, justifyContent: 'center', marginBottom: 6 },
  historyText: { fontSize: 16, textDecorationLine: 'underline' },
  button: { flex: 1 },
});
