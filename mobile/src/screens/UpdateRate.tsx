import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { i18n, isRtl, tr } from '@/i18n';
import { useScreenAds } from '@/platform/useScreenAds';
import { APIAccess } from '@/service/APIAccess';
import { readCorridor } from '@/service/corridor';
import { localCountryName } from '@/utilities/countryList';
import { inBackground } from '@/utilities/inBackground';
import { MyButton } from '@/utilities/MyButton';
import { useDeferred } from '@/utilities/useDeferred';

import { CenterPicker } from './updateRate/CenterPicker';
import { takeNumber, type EnteredRates } from './updateRate/enteredRates';
import { RateRow } from './updateRate/RateRow';
import { saveRates } from './updateRate/saveRates';

const keepShown = { keepShown: true };
const loadCentres = () => APIAccess.GetRemittanceCenters();
const loadHomeCountries = () => APIAccess.getHomeCountries();
const loadSourceCountry = () => readCorridor().then((stored) => stored.sourceCountry);

/** The rate report: the rates one centre offers, one per home country. */
export default function UpdateRate() {
  const { bannerStrip } = useScreenAds('UpdateRate');
  const writingDirection = isRtl(i18n.language) ? 'rtl' : 'ltr';
  const [selectedCenterId, setSelectedCenterId] = useState<string | undefined>();
  // Every choice of a centre asks for the three parts again; what is shown stays meanwhile.
  const [choices, setChoices] = useState(0);
  const [texts, setTexts] = useState<Record<string, string>>({});
  // Mutated in place, in first-edit order; only the typed texts redraw the screen.
  const [enteredRates] = useState<EnteredRates>(() => new Map());
  // The lines the last Save could not send; each shows why until it reads as a rate.
  const [marked, setMarked] = useState<ReadonlySet<string>>(() => new Set());

  const centres = useDeferred(loadCentres, choices, keepShown);
  const source = useDeferred(loadSourceCountry, choices, keepShown);
  const homeCountries = useDeferred(loadHomeCountries, choices, keepShown);

  const chooseCentre = useCallback((id: string) => {
    setSelectedCenterId(id);
    console.log('Current Selection is ' + id);
    setChoices((n) => n + 1);
  }, []);

  const onRateText = (id: string, text: string) => {
    setTexts((all) => ({ ...all, [id]: text }));
    takeNumber(enteredRates, id, text);
  };

  const heading = () => {
    if (source.state === 'loading') return <View style={styles.headingPlaceholder} />;
    // No stored source country leaves the heading without its currency: that is its failure.
    const currency = source.state === 'loaded' ? source.value?.sourceCountryCurrency : undefined;
    return (
      <Text style={[styles.heading, { writingDirection }]} accessibilityRole="header">
        {currency === undefined ? tr('Error') : tr('Enter conversion for 1 ', currency)}
      </Text>
    );
  };

  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <CenterPicker
          centres={centres}
          selectedCenterId={selectedCenterId}
          onSelect={chooseCentre}
          writingDirection={writingDirection}
        />
        {MyButton.GetMyButton(tr('Save'), 'content-save', () =>
          inBackground(saveRates(selectedCenterId, enteredRates, (ids) => setMarked(new Set(ids)))),
        )}
      </View>
      {heading()}
      <View style={styles.divider} />
      {homeCountries.state === 'loading' && <View style={styles.listPlaceholder} />}
      {homeCountries.state === 'error' && (
        <Text style={[styles.error, { writingDirection }]}>{tr('Error')}</Text>
      )}
      {homeCountries.state === 'loaded' && (
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          {homeCountries.value.map((country) => {
            const id = String(country.homeCountryId ?? '');
            const check = enteredRates.get(id);
            return (
              <RateRow
                key={id}
                countryName={localCountryName(
                  i18n.language,
                  country.homeCountryInitials,
                  country.homeCountryName,
                )}
                text={texts[id] ?? ''}
                message={
                  marked.has(id) && check?.kind === 'refused' ? tr(check.message) : undefined
                }
                onChangeText={(text) => onRateText(id, text)}
                writingDirection={writingDirection}
              />
            );
          })}
        </ScrollView>
      )}
      {bannerStrip}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FAFAFA' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    columnGap: 10,
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  heading: { fontSize: 18, fontWeight: 'bold', paddingHorizontal: 10, paddingVertical: 8 },
  headingPlaceholder: { height: 40 },
  divider: { height: 1, backgroundColor: '#000000' },
  list: { flex: 1 },
  listPlaceholder: { flex: 1 },
  error: { fontSize: 16, padding: 10 },
});
