/*
 * Draws one radio button per entry of `spans` and reports the pressed one. The chosen span lives
 * in the parent, so the mark moves only when a new `span` comes back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { tr } from '@/i18n';
import { ageKeys, pluralText } from '@/utilities/ageWords';
import { sizes } from '@/utilities/theme';

/**
 * With `as const` the entries stay the literals 30 and 90, and Span is derived from them. A number
 * added here widens the type and draws another button.
 */
export const spans = [30, 90] as const;
export type Span = (typeof spans)[number];

interface Props {
  span: Span;
  language: string;
  /**
   * Called for a press on the span already shown too; the parent decides whether that means
   * anything.
   */
  onChoose: (span: Span) => void;
}

/** The two spans of the history, the shown one marked as chosen. */
export function SpanChoice({ span, language, onChoose }: Props) {
  const theme = useTheme();
  return (
    <View style={styles.row} role="radiogroup" aria-label={tr('Days shown')}>
      {spans.map((days) => {
        const chosen = days === span;
        // One text serves as both the visible label and the accessibility label, so the two can't
        // drift apart.
        const label = pluralText(ageKeys.days, days, language);
        return (
          <Pressable
            key={days}
            role="radio"
            aria-checked={chosen}
            accessibilityLabel={label}
            accessibilityState={{ checked: chosen }}
            testID={`span-${days}`}
            onPress={() => onChoose(days)}
            style={[
              styles.choice,
              { borderColor: theme.colors.primary },
              chosen && { backgroundColor: theme.colors.primary },
            ]}
          >
            <Text
              style={[
                styles.label,
                { color: chosen ? theme.colors.onPrimary : theme.colors.primary },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, justifyContent: 'center' },
  choice: {
    minHeight: sizes.minTouch,
    minWidth: 96,
    borderWidth: 2,
    borderRadius: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16, fontWeight: 'bold' },
});
