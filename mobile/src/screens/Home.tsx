import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { i18n, tr } from '@/i18n';
import type { HomeAndSourceCountryEntity } from '@/models/HomeAndSourceCountryEntity';
import { useScreenAds } from '@/utilities/ads/useScreenAds';
import { useBackClosesDialog } from '@/platform/browserBack';
import { APIAccess } from '@/service/APIAccess';
import { keptCountryData } from '@/service/lastKnown';
import { useQuery } from '@/service/serverState';
import {
  getPickerCountries,
  pickerCountry,
  pickerCountryByPhoneCode,
  type PickerCountry,
} from '@/utilities/countryList';
import { readingStyle } from '@/utilities/direction';
import { MyButton } from '@/utilities/MyButton';
import { MyLoadingIcon } from '@/utilities/MyLoadingIcon';
import { SharedPref } from '@/utilities/SharedPref';
import { inBackground } from '@/utilities/inBackground';
import { whenIdle } from '@/utilities/whenIdle';

import { CountryPickerDialog } from './home/CountryPickerDialog';
import { homeRecordFor, sourceRecordFor, storeInBackground } from './home/countryChoice';
import { CountryTile } from './home/CountryTile';
import { firstCountryData, loadCountryData } from './home/loadCountryData';
import { ReloadButton } from './home/ReloadButton';
import { KeptNotice } from './kept/KeptNotice';
import { useGuardedPush } from './shared/useGuardedPush';
import { useScreenMemory } from './shared/useScreenMemory';
import { useTones } from '@/utilities/theme';

type Side = 'source' | 'home';

/** What a drawing afresh takes over: the loaded data, if any, and the pair shown. */
interface Remembered {
  data: HomeAndSourceCountryEntity | undefined;
  source: string | undefined;
  home: string | undefined;
}

interface Choice {
  source?: PickerCountry;
  home?: PickerCountry;
}

const noCountries: PickerCountry[] = [];

const DEFAULT_SOURCE_PHONE_CODE = '966';
const DEFAULT_HOME_PHONE_CODE = '91';

/** A stored choice finds its picker entry whatever the case of its initials. */
const byCode = (initials: string | undefined) =>
  initials === undefined ? undefined : pickerCountry(i18n.language, initials.toUpperCase());

/** The stored choice of a load, where the data names one; the pair shown otherwise. */
function seeded(data: HomeAndSourceCountryEntity | undefined, shown: Choice): Choice {
  return {
    source: byCode(data?.selectedSourceCountry?.sourceCountryInitials) ?? shown.source,
    home: byCode(data?.selectedHomeCountry?.homeCountryInitials) ?? shown.home,
  };
}

/** Country selection: where the money goes from and to. */
export default function Home() {
  const nav = useGuardedPush();
  const tones = useTones();
  const { bannerStrip, stripHeight } = useScreenAds('Home');
  // The picker's whole list is named and sorted once it is first opened, or when the app idles.
  const [pickerUsed, setPickerUsed] = useState(false);
  const countries = useMemo(
    () => (pickerUsed ? getPickerCountries(i18n.language) : noCountries),
    [pickerUsed],
  );
  useEffect(() => whenIdle(() => getPickerCountries(i18n.language)), []);
  // Drawn again in another language, the screen keeps its data and pair: no new load, no use.
  const memory = useScreenMemory<Remembered>('countries');
  const remembered = memory.current;
  // Data that arrived while the app started is drawn in the first pass, without a loading face.
  const [arrived] = useState(() => remembered?.data ?? firstCountryData());
  // The pair shown and sent by Next: the defaults, then the stored choice once a load settles,
  // then each pick. The loaded data itself is never written to.
  const [choice, setChoice] = useState<Choice>(() =>
    remembered
      ? { source: byCode(remembered.source), home: byCode(remembered.home) }
      : seeded(arrived, {
          source: pickerCountryByPhoneCode(i18n.language, DEFAULT_SOURCE_PHONE_CODE),
          home: pickerCountryByPhoneCode(i18n.language, DEFAULT_HOME_PHONE_CODE),
        }),
  );
  // The side outlives the open flag, so a closing picker keeps its title and list while it fades.
  const [pickerSide, setPickerSide] = useState<Side>('source');
  const [pickerOpen, setPickerOpen] = useState(false);
  // The browser's back closes the picker rather than leaving the app.
  useBackClosesDialog(pickerOpen, () => setPickerOpen(false));
  const openPicker = (side: Side) => {
    setPickerUsed(true);
    setPickerSide(side);
    setPickerOpen(true);
  };

  const loadAndSeed = async (): Promise<HomeAndSourceCountryEntity> => {
    const data = await loadCountryData();
    setChoice((shown) => seeded(data, shown));
    return data;
  };
  // After a failed load, the kept countries, so that the kept rates can be reached offline.
  const readKeptAndSeed = async () => {
    const kept = await keptCountryData();
    if (kept) setChoice((shown) => seeded(kept.value, shown));
    return kept;
  };
  const countryQuery = useQuery(
    { key: 'countryData', load: loadAndSeed, kept: readKeptAndSeed },
    { settled: arrived },
  );
  const load = countryQuery.result;
  const kept = countryQuery.kept;
  const countryData = load.state === 'loaded' ? load.value : kept?.value;
  const loadedData = load.state === 'loaded' ? load.value : undefined;
  useEffect(() => {
    memory.set({ data: loadedData, source: choice.source?.code, home: choice.home?.code });
  });

  const sourceInitials = useMemo(
    () => countryData?.lstAllSourceCountries.map((c) => c.sourceCountryInitials ?? '') ?? [],
    [countryData],
  );
  const homeInitials = useMemo(
    () => countryData?.lstAllHomeCountries.map((c) => c.homeCountryInitials ?? '') ?? [],
    [countryData],
  );

  const onPick = (side: Side, entry: PickerCountry, data: HomeAndSourceCountryEntity) => {
    setPickerOpen(false);
    setChoice((shown) => ({ ...shown, [side]: entry }));
    const picked =
      side === 'source' ? sourceRecordFor(data, entry.code) : homeRecordFor(data, entry.code);
    if (picked) {
      storeInBackground(
        side === 'source'
          ? SharedPref.SHARED_PREF_SOURCE_COUNTRY
          : SharedPref.SHARED_PREF_HOME_COUNTRY,
        picked,
      );
    }
  };

  const OnNextClicked = (data: HomeAndSourceCountryEntity) =>
    // Once per tap burst: a second tap neither logs again nor pushes a second menu.
    nav.push('/actionPage', () => {
      const source = sourceRecordFor(data, choice.source?.code);
      const home = homeRecordFor(data, choice.home?.code);
      if (!source || !home) return false;
      storeInBackground(SharedPref.SHARED_PREF_SOURCE_COUNTRY, source);
      storeInBackground(SharedPref.SHARED_PREF_HOME_COUNTRY, home);
      inBackground(APIAccess.LogAppUsage(`${source.sourceCountryName} - ${home.homeCountryName}`));
      return true;
    });

  const reload = countryQuery.reload;

  return (
    <View role="main" style={styles.screen}>
      {load.state === 'loading' && MyLoadingIcon.loadingIcon()}
      {load.state === 'error' && (
        <View style={kept ? styles.top : styles.centre}>
          <Text style={[styles.error, readingStyle(), { color: tones.text }]}>
            {tr('Sorry, there was an error loading data. Check your internet connection.')}
          </Text>
        </View>
      )}
      {countryData && (
        <View style={styles.centre}>
          <View style={styles.column}>
            {kept && (
              <View style={styles.noticeGap}>
                <KeptNotice what="countries" fetchedAt={kept.fetchedAt} age={kept.age} />
              </View>
            )}
            <CountryTile
              heading={tr('Source Country')}
              country={choice.source}
              onPress={() => openPicker('source')}
              testID="source-country"
            />
            <CountryTile
              heading={tr('Destination Country')}
              country={choice.home}
              onPress={() => openPicker('home')}
              testID="home-country"
            />
            <View style={styles.gap} />
            {MyButton.GetMyButton(
              tr('Next'),
              'send',
              () => OnNextClicked(countryData),
              nav.isBusy('/actionPage'),
            )}
          </View>
          <CountryPickerDialog
            visible={pickerOpen}
            title={tr(pickerSide === 'home' ? 'Select Home Country' : 'Select Source Country')}
            countries={countries}
            allowedCodes={pickerSide === 'home' ? homeInitials : sourceInitials}
            onPick={(entry) => onPick(pickerSide, entry, countryData)}
            onDismiss={() => setPickerOpen(false)}
          />
        </View>
      )}
      <ReloadButton onPress={reload} bottomInset={stripHeight} />
      {bannerStrip}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', padding: 10 },
  top: { paddingHorizontal: 10, paddingTop: 10 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  gap: { height: 10 },
  noticeGap: { marginBottom: 10 },
  error: { textAlign: 'center', fontSize: 16, padding: 16 },
});
