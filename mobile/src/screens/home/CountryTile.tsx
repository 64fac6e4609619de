/*
 * Draws a card with a centred heading above one pressable row that shows a country. The tile keeps
 * no state: a press only calls onPress, and what the row shows changes when the caller passes
 * another country.
 */
import { StyleSheet } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import type { PickerCountry } from '@/utilities/countryList';
import { readingStyle } from '@/utilities/direction';
import { sizes } from '@/utilities/theme';

import { CountryRow } from './CountryRow';

interface Props {
  heading: string;
  /**
   * Undefined draws a single space in place of the row, and the spoken label then ends after the
   * colon and space.
   */
  country: PickerCountry | undefined;
  onPress: () => void;
  testID: string;
}

export function CountryTile({ heading, country, onPress, testID }: Props) {
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content>
        <Text variant="titleMedium" style={[styles.heading, readingStyle()]}>
          {heading}
        </Text>
        <TouchableRipple
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={`${heading}: ${country?.name ?? ''}`}
          testID={testID}
          style={styles.target}
        >
          {country ? <CountryRow country={country} /> : <Text> </Text>}
        </TouchableRipple>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  heading: { textAlign: 'center', fontWeight: 'bold' },
  target: { minHeight: sizes.minTouch, justifyContent: 'center' },
});
