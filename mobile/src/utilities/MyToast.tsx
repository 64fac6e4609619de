import React, { useContext, useEffect, useState, useSyncExternalStore } from 'react';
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

/**
 * Modal windows open now, oldest first. A modal window is drawn above everything of the app, so
 * the toast has to be drawn inside the newest one to stay on top.
 */
export const toastSlotStore = createUiStore<readonly number[]>([]);

let lastSlotId = 0;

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

// Above the Reload button and the ad strip under it, so a toast never covers Reload: the strip
// (50), the button's gap to it (16), the button (56), and a gap (12).
const TOAST_BOTTOM = 50 + 16 + 56 + 12;

export function ToastView({ entry }: { entry: ToastEntry }): React.ReactElement {
  // Without a safe-area provider (tests, odd hosts) the plain bottom edge is used.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View pointerEvents="none" style={[styles.place, { bottom: TOAST_BOTTOM + bottomInset }]}>
      <View style={styles.box} role="status" accessibilityLiveRegion="polite">
        <Text style={styles.text} testID="toast">
          {entry.message}
        </Text>
      </View>
    </View>
  );
}

/** Put one in every modal window: the newest window's slot draws the toast. */
export function ToastSlot(): React.ReactElement | null {
  const [id] = useState(() => ++lastSlotId);
  useEffect(() => {
    toastSlotStore.set([...toastSlotStore.get(), id]);
    return () => toastSlotStore.set(toastSlotStore.get().filter((slot) => slot !== id));
  }, [id]);
  const slots = useSyncExternalStore(toastSlotStore.subscribe, toastSlotStore.get);
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.get);
  if (!toast || slots[slots.length - 1] !== id) return null;
  return <ToastLayer entry={toast} />;
}

/** The toast over the whole of the window it is drawn in. */
export function ToastLayer({ entry }: { entry: ToastEntry }): React.ReactElement {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <ToastView key={entry.id} entry={entry} />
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
