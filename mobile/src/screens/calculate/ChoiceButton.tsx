/*
 * Draws a pressable radio option whose mark and accessibility state both follow the checked prop.
 * It keeps no state of its own: a press only calls onPress, and the mark moves when the parent
 * passes a new checked value.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { DecorativeIcon } from '@/utilities/DecorativeIcon';
import { palette, sizes } from '@/utilities/theme';

interface Props {
  title: string;
  checked: boolean;
  onPress: () => void;
  writingDirection: 'ltr' | 'rtl';
}

/** One of the two currency choices: a radio mark and its title. */
export function ChoiceButton({ title, checked, onPress, writingDirection }: Props) {
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
    >
      <DecorativeIcon
        name={checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={palette.button}
      />
      <Text style={[styles.title, { writingDirection }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * Both flex values matter: the choice shares its row's width, and the title takes what the icon
 * leaves and wraps there.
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
  pressed: { backgroundColor: 'rgba(25, 118, 210, 0.12)' },
  title: { flex: 1, fontSize: 13, color: '#212121' },
});
