import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { tr } from '@/i18n';
import { appearanceChoices, type AppearanceChoice } from '@/utilities/appearanceChoice';
import { DecorativeIcon } from '@/utilities/DecorativeIcon';
import { DialogWindow } from '@/utilities/DialogWindow';
import { readingSideStyle, readingStyle } from '@/utilities/direction';
import { sizes, useTones } from '@/utilities/theme';

interface Props {
  current: AppearanceChoice;
  onPick: (choice: AppearanceChoice) => void;
  onDismiss: () => void;
}

const names: Record<AppearanceChoice, string> = {
  device: 'Same as the phone',
  light: 'Light',
  dark: 'Dark',
};

export const appearanceName = (choice: AppearanceChoice): string => tr(names[choice]);

/**
 * A modal dialog of the three looks, the current choice marked. A pick, the close control, the
 * back key (Escape on the web) or a tap beside it closes it.
 */
export function AppearanceDialog({ current, onPick, onDismiss }: Props) {
  const theme = useTheme();
  const tones = useTones();
  const title = tr('Appearance');
  return (
    <DialogWindow label={title} onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
        />
        <View
          accessibilityViewIsModal
          style={[styles.dialog, { backgroundColor: tones.surface }]}
          testID="appearance-dialog"
        >
          <View style={styles.titleRow}>
            <Text
              variant="titleLarge"
              role="heading"
              style={[styles.title, readingStyle(), { color: theme.colors.onSurface }]}
            >
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr('Close')}
              onPress={onDismiss}
              style={styles.target}
            >
              <DecorativeIcon name="close" size={20} color={tones.closeIcon} />
            </Pressable>
          </View>
          <View accessibilityRole="radiogroup" aria-label={title}>
            {appearanceChoices.map((choice) => {
              const checked = choice === current;
              return (
                <Pressable
                  key={choice}
                  accessibilityRole="radio"
                  accessibilityState={{ checked }}
                  aria-checked={checked}
                  accessibilityLabel={appearanceName(choice)}
                  onPress={() => onPick(choice)}
                  style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                  testID={`appearance-${choice}`}
                >
                  <DecorativeIcon
                    name={checked ? 'radiobox-marked' : 'radiobox-blank'}
                    size={24}
                    color={theme.colors.primary}
                  />
                  <Text
                    variant="bodyLarge"
                    style={[
                      styles.optionText,
                      readingSideStyle(),
                      { color: theme.colors.onSurface },
                    ]}
                  >
                    {appearanceName(choice)}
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
  dialog: { width: '100%', maxWidth: 400, alignSelf: 'center', padding: 16, borderRadius: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1 },
  target: {
    width: sizes.minTouch,
    height: sizes.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
