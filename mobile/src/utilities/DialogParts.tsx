import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { tr } from '@/i18n';

import { DecorativeIcon } from './DecorativeIcon';
import { palette, sizes } from './theme';

/**
 * The area around a dialog: a tap there closes it. Not a control of its own: screen readers and
 * the keyboard reach only the dialog's close button.
 */
export function DialogBackdrop({
  onPress,
  style,
  testID,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.ReactElement {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, style]}
      onPress={onPress}
      accessible={false}
      focusable={false}
      importantForAccessibility="no"
      testID={testID}
    />
  );
}

/** A dialog's × in its top corner, named "Close" in the interface language. */
export function DialogCloseButton({
  onPress,
  style,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('Close')}
      onPress={onPress}
      style={[styles.target, style]}
    >
      <DecorativeIcon name="close" size={20} color={palette.closeIcon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    width: sizes.minTouch,
    height: sizes.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
