import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { tr } from '@/i18n';
import { DecorativeIcon } from '@/utilities/DecorativeIcon';
import { inBackground } from '@/utilities/inBackground';
import { sizes } from '@/utilities/theme';

import { switchLanguage } from './interfaceLanguage';
import { LanguageDialog } from './LanguageDialog';

/**
 * The first screen's language control, in its top bar: a pick redraws the app in that language.
 * An icon every reader knows, named "Language" in the interface language.
 */
export function LanguageChoice() {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('Language')}
        onPress={() => setOpen(true)}
        style={styles.target}
        testID="language-choice"
      >
        <DecorativeIcon name="translate" size={24} color={theme.colors.onSurface} />
      </Pressable>
      {open && (
        <LanguageDialog
          onDismiss={() => setOpen(false)}
          onPick={(choice) => {
            setOpen(false);
            inBackground(switchLanguage(choice));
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
