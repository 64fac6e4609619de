/*
 * Draws a rounded search box: a magnifier, the text input and, while there is text, a clear
 * control. The text lives with the caller, since typing and clearing both go out through
 * onChangeText and come back as value. Clearing sends an empty string, which takes the clear
 * control away on the next render.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { tr } from '@/i18n';
import { DecorativeIcon } from '@/utilities/DecorativeIcon';
import { readingSideStyle } from '@/utilities/direction';
import { sizes } from '@/utilities/theme';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Handed on to the inner TextInput, so the caller can focus the field itself.
   */
  ref?: Ref<TextInput>;
  /**
   * Also the stem of two more ids: "country-search" gives "country-search-field" for the box and
   * "country-search-clear" for the clear control.
   */
  testID?: string;
}

/** The picker's search field: typed text and hint start at the reading side. */
export function SearchField({ value, onChangeText, placeholder, ref, testID }: Props) {
  const theme = useTheme();
  return (
    <View
      style={[styles.field, { backgroundColor: theme.colors.surfaceVariant }]}
      testID={testID && `${testID}-field`}
    >
      <View style={styles.target}>
        <DecorativeIcon name="magnify" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={tr('Search')}
        ref={ref}
        autoCorrect={false}
        enterKeyHint="search"
        style={[styles.input, { color: theme.colors.onSurface }, readingSideStyle()]}
        testID={testID}
      />
      {value !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('Clear search')}
          onPress={() => onChangeText('')}
          style={styles.target}
          testID={testID && `${testID}-clear`}
        >
          <DecorativeIcon name="close" size={24} color={theme.colors.onSurfaceVariant} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The magnifier and the clear control share the target box, so both ends of the field take the
 * same width.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 28,
    paddingHorizontal: 4,
  },
  target: {
    width: sizes.minTouch,
    height: sizes.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // minWidth: a web input keeps its default width unless told, pushing the clear control out.
  input: { flex: 1, minWidth: 0, minHeight: sizes.minTouch, fontSize: 16, paddingHorizontal: 4 },
});
