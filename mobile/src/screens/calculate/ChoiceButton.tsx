/*
 * Draws a radio-like button that keeps no state: the parent passes `checked` and must see to it
 * that just one choice is marked.
 */
import { useTheme } from 'react-native-paper';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DecorativeIcon } from '@/utilities/DecorativeIcon';
import { sizes, useTones } from '@/utilities/theme';

interface Props {
  title: string;
  checked: boolean;
  onPress: () => void;
  /**
   * Reaches the title's text alone; the order of mark and title comes from the row's layout.
   */
  writingDirection: 'ltr' | 'rtl';
}

/** One of the two currency choices: a radio mark and its title. */
export function ChoiceButton({ title, checked, onPress, writingDirection }: Props) {
  const theme = useTheme();
  const tones = useTones();
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, pressed && { backgroundColor: tones.pressed }]}
    >
      <DecorativeIcon
        name={checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={theme.colors.primary}
      />
      <Text style={[styles.title, { writingDirection, color: tones.text }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The button's flex lets neighbours in a row share the width equally; the title's flex lets a long
 * title wrap beside the mark.
 */
const styles = StyleSheet.create({
  choice: {
    flex: 1,
    minHeight: sizes.minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    paddingHorizontal: 4,
  },
  title: { flex: 1, fontSize: 13 },
});
