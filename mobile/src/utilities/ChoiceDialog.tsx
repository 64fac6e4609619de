/*
 * Shows a titled list of radio options in a modal window and reports what the user does through
 * callbacks. It keeps no state: the caller passes the current choice in, and the window stays up
 * until the caller stops rendering it. A tap on an option goes to `onPick` alone, while the close
 * control, the backdrop and the window's own close request all go to `onDismiss`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { DecorativeIcon } from './DecorativeIcon';
import { DialogClose } from './DialogClose';
import { DialogWindow } from './DialogWindow';
import { readingSideStyle, readingStyle } from './direction';
import { dialogStyles, dialogSurface, sizes } from './theme';

/**
 * `T` is a string type so that a choice can serve as React key and test id as it stands, and
 * `onPick` returns the caller's own narrow type.
 */
interface Props<T extends string> {
  title: string;
  /**
   * Drawn in the order given. Values must be unique, since each one is its row's key.
   */
  choices: readonly T[];
  /** Marked; none while it is still being read. */
  current: T | undefined;
  /**
   * Called twice per row on each render, for the spoken label and the visible text, so it should
   * be cheap and give the same answer both times.
   */
  nameOf: (choice: T) => string;
  /**
   * Also runs when the option already marked is tapped; `onDismiss` does not follow it, so the
   * caller closes the dialog here.
   */
  onPick: (choice: T) => void;
  onDismiss: () => void;
  /** Names the dialog (`<id>-dialog`), its backdrop and each choice (`<id>-<choice>`). */
  id: string;
}

/**
 * A modal dialog of choices in the dialogs' frame, the current one marked. A pick, the close
 * control, the back key (Escape on the web) or a tap beside it closes it.
 */
export function ChoiceDialog<T extends string>(props: Props<T>) {
  const { title, choices, current, nameOf, onPick, onDismiss, id } = props;
  const theme = useTheme();
  // The backdrop's Pressable comes before the dialog's View and so lies beneath it: a tap on the
  // frame does not dismiss, one beside it does.
  return (
    <DialogWindow label={title} onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          testID={`${id}-backdrop`}
        />
        <View
          accessibilityViewIsModal
          style={[
            dialogStyles.frame,
            dialogStyles.framePadding,
            styles.dialog,
            { backgroundColor: dialogSurface(theme) },
          ]}
          testID={`${id}-dialog`}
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
              // With choices 'a' and 'b' and `current` 'b', the rows get false and true; an
              // undefined `current` equals no choice, so every row stays blank.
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
                  testID={`${id}-${choice}`}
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
                      { color: theme.colors.onSurface },
                      readingSideStyle(),
                    ]}
                  >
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

/**
 * The backdrop's padding keeps a long dialog off the screen edges.
 */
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
