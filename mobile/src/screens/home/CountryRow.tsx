import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { PickerCountry } from '@/utilities/countryList';
import { readingStyle } from '@/utilities/direction';

/** One picker entry, centred: flag, a small gap, name. The flag is a picture, not part of the name. */
export function CountryRow({ country }: { country: PickerCountry }) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Text
        style={styles.flag}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        {country.flag}
      </Text>
      <Text style={[styles.name, readingStyle(), { color: theme.colors.onSurface }]}>
        {country.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
    paddingVertical: 8,
  },
  flag: { fontSize: 24 },
  name: { fontSize: 16, flexShrink: 1 },
});
