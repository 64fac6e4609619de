/*
 * Turns the deferred pair of countries into the table's heading, with one branch per state: an
 * invisible placeholder while loading, an empty text on error, and the translated sentence once
 * the value is there.
 */
import { StyleSheet, Text } from 'react-native';

import { i18n, tr } from '@/i18n';
import type { MyHomeAndSourceCountry } from '@/models/MyHomeAndSourceCountry';
import { localCountryName } from '@/utilities/countryList';
import type { Deferred } from '@/service/serverState';

import { readingSideStyle } from '@/utilities/direction';
import { useTones } from '@/utilities/theme';

const localName = (initials: string | undefined, stored: string | undefined): string =>
  localCountryName(i18n.language, initials, stored);

/** "Rates from … to …"; holds its room while the stored countries are read, empty if they fail. */
export function TitleLine({ countries }: { countries: Deferred<MyHomeAndSourceCountry> }) {
  const side = readingSideStyle();
  // `useTones` is a hook, so it has to run before the early returns below; after them, the number
  // of hooks would differ between the loading and the loaded draw.
  const ink = { color: useTones().text };
  if (countries.state === 'loading') {
    return (
      <Text style={[styles.title, styles.hidden]} importantForAccessibility="no" aria-hidden>
        Waiting
      </Text>
    );
  }
  if (countries.state === 'error') return <Text style={styles.title} />;
  // Either country may be missing; `localName` then gets undefined for both of its arguments.
  const { sourceCountry, homeCountry } = countries.value;
  const text = tr(
    'Rates from {} to {}',
    localName(sourceCountry?.sourceCountryInitials, sourceCountry?.sourceCountryName),
    localName(homeCountry?.homeCountryInitials, homeCountry?.homeCountryName),
  );
  return (
    <Text style={[styles.title, side, ink]} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold' },
  hidden: { opacity: 0 },
});
