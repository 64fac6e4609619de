import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { languageNames, supportedLanguages, tr } from '@/i18n';
import { DecorativeIcon } from '@/utilities/DecorativeIcon';
import { DialogClose } from '@/utilities/DialogClose';
import { DialogWindow } from '@/utilities/DialogWindow';
import { readingSideStyle, readingStyle } from '@/utilities/direction';
import { readLanguageChoice, type LanguageChoice } from '@/utilities/languageChoice';
import { dialogStyles, dialogSurface, sizes } from '@/utilities/theme';

interface Props {
  onPick: (choice: LanguageChoice) => void;
  onDismiss: () => void;
}

const choices: readonly LanguageChoice[] = ['device', ...supportedLanguages];

/** "As the phone" in the interface language; each language by its own name, in its own script. */
const nameOf = (choice: LanguageChoice): string =>
  choice === 'device' ? tr('As the phone') : languageNames[choice];

/**
 * A modal dialog of the interface languages, the current choice marked. A pick, the close
 * control, the back key (Escape on the web) or a tap beside it closes it.
 */
export function LanguageDialog({ onPick, onDismiss }: Props) {
  const theme = useTheme();
  const [current, setCurrent] = useState<LanguageChoice | undefined>();
  useEffect(() => {
    let live = true;
    void readLanguageChoice().then((choice) => live && setCurrent(choice));
    return () => {
      live = false;
    };
  }, []);
  const title = tr('Choose the language');

  return (
    <DialogWindow label={title} onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          testID="language-backdrop"
        />
        <View
          accessibilityViewIsModal
          style={[
            dialogStyles.frame,
            dialogStyles.framePadding,
            styles.dialog,
            { backgroundColor: dialogSurface(theme) },
          ]}
          testID="language-dialog"
        >
          <DialogClose onPress={onDismiss} />
          <Text
            variant="titleLarge"
            role="heading"
            style={[
              dialogStyles.title,
              styles.title,
              { color: theme.colors.onSurface },
              readingStyle(),
            ]}
          >
            {title}
          </Text>
          <View accessibilityRole="radiogroup" aria-label={title}>
            {choices.map((choice) => {
              const checked = choice === current;
              return (
                <Pressable
                  key={choice}
                  accessibilityRole="radio"
                  accessibilityState={{ checked }}
                  aria-checked={checked}
                  accessibilityLabel={nameOf(choice)}
                  onPress={() => onPick(choice)}
                  style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                  testID={`language-${choice}`}
                >
                  <DecorativeIcon
                    name={checked ? 'radiobox-marked' : 'radiobox-blank'}
                    size={24}
                    color={theme.colors.primary}
                  />
                  <Text variant="bodyLarge" style={[styles.optionText, readingSideStyle()]}>
                    {nameOf(choice)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </DialogWindow>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    paddingHorizontal: 24,
    paddingVertical: 48,
  },
  dialog: { alignSelf: 'center' },
  title: { marginTop: 4, marginBottom: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.minTouch,
    gap: 12,
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.6 },
  optionText: { flex: 1 },
});
