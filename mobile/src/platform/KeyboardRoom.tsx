import type React from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useInsets } from './safeArea';

/** The top bar's height below the status bar (AppHeader's minimum). */
const BAR_HEIGHT = 56;

interface Props {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Inside a screen, under the top bar; a dialog's window starts at the top of the screen. */
  belowTopBar?: boolean;
  pointerEvents?: 'box-none' | 'auto';
}

/**
 * Gives way to the on-screen keyboard: the content shrinks by the keyboard's height, so the
 * field being typed in and the controls under it stay in view. Padding on both phones: Android
 * draws edge to edge, so its window no longer resizes for the keyboard by itself.
 */
export function KeyboardRoom({
  children,
  style,
  belowTopBar = true,
  pointerEvents,
}: Props): React.ReactElement {
  const insets = useInsets();
  // The keyboard's top is measured from the screen's top; this view starts below the bar.
  const offset = belowTopBar && Platform.OS === 'ios' ? BAR_HEIGHT + insets.top : 0;
  return (
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={offset}
      pointerEvents={pointerEvents}
      style={[styles.room, style]}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ room: { flex: 1 } });
