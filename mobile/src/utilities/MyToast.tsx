import React, { useContext } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { palette } from './theme';

import { createUiStore } from './uiStore';

export interface ToastEntry {
  id: number;
  message: string;
}

export const TOAST_DURATION_MS = 2000;

/** The toast on screen, if any; UiHost renders it. */
export const toastStore = createUiStore<ToastEntry | null>(null);

let lastId = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export class MyToast {
  static ShowToast(message: string): void {
    clearTimeout(hideTimer);
    const entry = { id: ++lastId, message };
    toastStore.set(entry);
    // The toast view is new each time, so a live region alone may stay silent on the phones.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
    hideTimer = setTimeout(() => {
      if (toastStore.get() === entry) toastStore.set(null);
    }, TOAST_DURATION_MS);
  }
}

export function ToastView({ entry }: { entry: ToastEntry }): React.ReactElement {
  // Without a safe-area provider (tests, odd hosts) the plain bottom edge is used.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View pointerEvents="none" style={[styles.place, { bottom: 50 + bottomInset }]}>
      <View style={styles.box} role="status" accessibilityLiveRegion="polite">
        <Text style={styles.text} testID="toast">
          {entry.message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  box: {
    backgroundColor: palette.toast,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: {
    color: palette.onToast,
    fontSize: 15,
    textAlign: 'center',
  },
});
