import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { tr } from '@/i18n';
import { chooseAppearance, useAppearanceChoice } from '@/utilities/appearanceChoice';
import { DecorativeIcon } from '@/utilities/DecorativeIcon';
import { inBackground } from '@/utilities/inBackground';
import { sizes } from '@/utilities/theme';

import { AppearanceDialog, appearanceName } from './AppearanceDialog';

/** The first screen's control of the look, beside the language control: light, dark, or the phone's. */
export function AppearanceChoice() {
  const theme = useTheme();
  const current = useAppearanceChoice();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('Appearance: {}', appearanceName(current))}
        onPress={() => setOpen(true)}
        style={styles.target}
        testID="appearance-choice"
      >
        <DecorativeIcon name="theme-light-dark" size={24} color={theme.colors.onSurface} />
      </Pressable>
      {open && (
        <AppearanceDialog
          current={current}
          onDismiss={() => setOpen(false)}
          onPick={(choice) => {
            setOpen(false);
            inBackground(chooseAppearance(choice));
          }}
        />
      )}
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
