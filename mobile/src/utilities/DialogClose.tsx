/*
 * Draws the close control that dialogs place above their title; it only forwards the tap to
 * `onPress`, so the owner does the closing.
 */
import { Pressable, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { tr } from '@/i18n';

import { DecorativeIcon } from './DecorativeIcon';
import { dialogStyles, tonesFor } from './theme';

/** The × at the top end of every dialog, named "Close" in the interface language. */
export function DialogClose({ onPress }: { onPress: () => void }) {
  // Read from the theme on each render, so the icon's colour follows a switch between dark and
  // light.
  const { closeIcon } = tonesFor(useTheme().dark ? 'dark' : 'light');
  return (
    <View style={dialogStyles.closeRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('Close')}
        onPress={onPress}
        style={dialogStyles.closeTarget}
      >
        <DecorativeIcon name="close" size={20} color={closeIcon} />
      </Pressable>
    </View>
  );
}
