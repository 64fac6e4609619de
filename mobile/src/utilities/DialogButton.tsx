import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { DecorativeIcon } from '@/utilities/DecorativeIcon';
import { sizes } from '@/utilities/theme';

/** An icon in a top bar that opens its dialog; `dialog` gets the way to close it. */
export function DialogButton({
  icon,
  label,
  testID,
  dialog,
}: {
  icon: string;
  /** What a screen reader says, in the interface language. */
  label: string;
  testID: string;
  dialog: (close: () => void) => ReactNode;
}) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        style={styles.target}
        testID={testID}
      >
        <DecorativeIcon name={icon} size={24} color={theme.colors.onSurface} />
      </Pressable>
      {open && dialog(() => setOpen(false))}
    </>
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
