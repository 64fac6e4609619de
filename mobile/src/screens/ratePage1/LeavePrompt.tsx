import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { tr } from '@/i18n';
import { DialogWindow } from '@/utilities/DialogWindow';
import { MyButton } from '@/utilities/MyButton';

import { readingSideStyle } from '@/utilities/direction';

interface Props {
  title: string;
  onYes: () => void;
  onNo: () => void;
  /** Closed without an answer: a tap outside, the back key, Escape. */
  onDismiss: () => void;
}

/** A question asked on leaving the table, answered "Yes" or "No". */
export function LeavePrompt({ title, onYes, onNo, onDismiss }: Props) {
  const theme = useTheme();
  return (
    <DialogWindow label={title} onRequestClose={onDismiss}>
      <Pressable
        testID="prompt-overlay"
        style={[StyleSheet.absoluteFill, styles.overlay]}
        onPress={onDismiss}
        accessible={false}
        importantForAccessibility="no"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          testID="leave-prompt"
          style={[styles.card, { backgroundColor: theme.colors.elevation.level3 }]}
        >
          <Text variant="titleMedium" accessibilityRole="header" style={readingSideStyle()}>
            {title}
          </Text>
          <View style={styles.actions}>
            {MyButton.GetMyButton(tr('Yes'), undefined, onYes)}
            {MyButton.GetMyButton(tr('No'), undefined, onNo)}
          </View>
        </View>
      </View>
    </DialogWindow>
  );
}

const styles = StyleSheet.create({
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 400, borderRadius: 28, padding: 24, gap: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
