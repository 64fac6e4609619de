import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { i18n, isRtl, tr } from '@/i18n';
import type { HomeCountryEntity } from '@/models/HomeCountryEntity';
import { useScreenAds } from '@/utilities/ads/useScreenAds';
import { isOnline } from '@/platform/connectivity';
import { localCountryName } from '@/utilities/countryList';
import { inBackground } from '@/utilities/inBackground';
import { KeyboardRoom } from '@/platform/KeyboardRoom';
import { MyButton } from '@/utilities/MyButton';
import { useInFlight } from '@/utilities/useInFlight';

import { ReloadButton } from './home/ReloadButton';
import { KeptNotice } from './kept/KeptNotice';
import { alertOffline } from './saveOutcomeAlert';
import { CenterPicker } from './updateRate/CenterPicker';
import { takeNumber, type EnteredRates } from './updateRate/enteredRates';
import { RateRow } from './updateRate/RateRow';
import { useReportParts, type Shown } from './updateRate/useReportParts';
import { saveRates } from './updateRate/saveRates';
import { useFirstScreenWithoutCorridor } from './shared/useFirstScreenWithoutCorridor';
import { refusalText } from '@/utilities/refusalText';
import { useTones } from '@/utilities/theme';

/** The typed rates of the home countries on screen: a line the user cannot see is never sent. */
function shownRates(
  entered: EnteredRates,
  homeCountries: Shown<HomeCountryEntity[]>,
): EnteredRates {
  if (homeCountries.state !== 'loaded') return new Map();
  const shown = new Set(homeCountries.value.map((c) => String(c.homeCountryId ?? '')));
  return new Map([...entered].filter(([id]) => shown.has(id)));
}

/** The rate report: the rates one centre offers, one per home country. */
export default function UpdateRate() {
  const { bannerStrip, stripHeight } = useScreenAds('UpdateRate');
  const writingDirection = isRtl(i18n.language) ? 'rtl' : 'ltr';
  const tones = useTones();
  const ink = { color: tones.text };
  const [selectedCenterId, setSelectedCenterId] = useState<string | undefined>();
  const [texts, setTexts] = useState<Record<string, string>>({});
  // Mutated in place, in first-edit order; only the typed texts redraw the screen.
  const [enteredRates] = useState<EnteredRates>(() => new Map());
  // The lines the last Save could not send; each shows why until it reads as a rate.
  const [marked, setMarked] = useState<ReadonlySet<string>>(() => new Set());

  const flight = useInFlight();
  // A refresh that fails keeps what was shown, typed rates included, and says so; offline from
  // the start, the parts come from the last good loads, labelled as such.
  const { centres, source, homeCountries, kept, reload } = useReportParts();
  useFirstScreenWithoutCorridor(centres);
  const refreshFailed =
    centres.refreshFailed || source.refreshFailed || homeCountries.refreshFailed;

  // Every choice of a centre asks for the three parts again; what is shown stays meanwhile.
  const chooseCentre = useCallback(
    (id: string) => {
      setSelectedCenterId(id);
      console.log('Current Selection is ' + id);
      reload();
    },
    [reload],
  );

  const onRateText = (id: string, text: string) => {
    setTexts((all) => ({ ...all, [id]: text }));
    takeNumber(enteredRates, id, text);
  };

  const heading = () => {
    if (source.state === 'loading') return <View style={styles.headingPlaceholder} />;
    // No stored source country leaves the heading without its currency: that is its failure.
    const currency = source.state === 'loaded' ? source.value?.sourceCountryCurrency : undefined;
    return (
      <Text style={[styles.heading, ink, { writingDirection }]} accessibilityRole="header">
        {currency === undefined ? tr('Error') : tr('Enter conversion for 1 ', currency)}
      </Text>
    );
  };

  return (
    <KeyboardRoom style={[styles.screen, { backgroundColor: tones.screen }]}>
      <View style={styles.bar}>
        <CenterPicker
          centres={centres}
          selectedCenterId={selectedCenterId}
          onSelect={chooseCentre}
          writingDirection={writingDirection}
        />
        {MyButton.GetMyButton(
          tr('Save'),
          'content-save',
          () =>
            flight.run('save', () => {
              const save = () =>
                saveRates(selectedCenterId, shownRates(enteredRates, homeCountries), (ids) =>
                  setMarked(new Set(ids)),
                );
              // Kept parts mean a load failed: without a network nothing is sent, nor queued.
              const saving =
                kept === undefined
                  ? save()
                  : isOnline().then((online) => (online ? save() : alertOffline()));
              inBackground(saving);
              return saving;
            }),
          flight.isBusy('save'),
        )}
      </View>
      {heading()}
      <View style={[styles.divider, { backgroundColor: tones.divider }]} />
      {kept && (
        <View style={styles.kept}>
          <KeptNotice what="report" fetchedAt={kept.fetchedAt} age={kept.age} />
        </View>
      )}
      {refreshFailed && (
        <Text
          style={[styles.notice, { writingDirection, color: tones.error }]}
          accessibilityRole="alert"
        >
          {tr('Could not refresh. What is shown may be out of date.')}
        </Text>
      )}
      {homeCountries.state === 'loading' && <View style={styles.listPlaceholder} />}
      {homeCountries.state === 'error' && (
        <Text style={[styles.error, ink, { writingDirection }]}>{tr('Error')}</Text>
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
                  marked.has(id) && check?.kind === 'refused' ? refusalText(check) : undefined
                }
                onChangeText={(text) => onRateText(id, text)}
                writingDirection={writingDirection}
              />
            );
          })}
        </ScrollView>
      )}
      <ReloadButton onPress={reload} bottomInset={stripHeight} />
      {bannerStrip}
    </KeyboardRoom>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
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
  divider: { height: 1 },
  list: { flex: 1 },
  listPlaceholder: { flex: 1 },
  error: { fontSize: 16, padding: 10 },
  kept: { paddingHorizontal: 10, paddingTop: 8 },
  notice: { fontSize: 14, paddingHorizontal: 10, paddingVertical: 6 },
});
