import { StyleSheet, View } from 'react-native';

import { tr } from '@/i18n';
import { DialogWindow } from '@/utilities/DialogWindow';
import { AlertButton, AlertFrame } from '@/utilities/MyAlert';

interface Props {
  title: string;
  onYes: () => void;
  onNo: () => void;
  /** Closed without an answer: a tap outside, the close control, the back key, Escape. */
  onDismiss: () => void;
}

/** A question asked on leaving the table, answered "Yes" or "No", in the app's dialog look. */
export function LeavePrompt({ title, onYes, onNo, onDismiss }: Props) {
  return (
    <DialogWindow label={title} onRequestClose={onDismiss}>
      <AlertFrame title={title} onClose={onDismiss} testID="leave-prompt">
        <View style={styles.actions}>
          <View style={styles.action}>
            <AlertButton label={tr('Yes')} onPress={onYes} />
          </View>
          <View style={styles.action}>
            <AlertButton label={tr('No')} onPress={onNo} />
          </View>
        </View>
      </AlertFrame>
    </DialogWindow>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 10, marginTop: 20 },
  action: { flex: 1 },
});
