import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Globals } from '@/Globals';

import { tr } from '@/i18n';
import { HomeCountryEntity } from '@/models/HomeCountryEntity';
import { SourceCountryEntity } from '@/models/SourceCountryEntity';
import { shareApp } from '@/platform/share';
import { useScreenAds } from '@/platform/useScreenAds';
import { openStoreReview } from '@/platform/storeReview';
import { canOpenURL, openURL } from '@/platform/urlOpener';
import { appSettings, shareTexts } from '@/buildSettings';
import { MyButton } from '@/utilities/MyButton';
import { MyToast } from '@/utilities/MyToast';
import { SharedPref } from '@/utilities/SharedPref';
import { inBackground } from '@/utilities/inBackground';
import { sizes } from '@/utilities/theme';
import { useInFlight } from '@/utilities/useInFlight';

import { useGuardedPush } from './shared/useGuardedPush';
import { usageCounterFromStore } from './shared/wayBack';

/** The chart page of the corridor: `from` is always the sending side. */
export function chartAddress(sourceCurrency: string, homeCurrency: string): string {
  return (
    `${appSettings.chartUrl}?from=${encodeURIComponent(sourceCurrency)}` +
    `&to=${encodeURIComponent(homeCurrency)}&view=1M`
  );
}

export async function LaunchURL(): Promise<void> {
  const home = await HomeCountryEntity.fromSharedPref(SharedPref.SHARED_PREF_HOME_COUNTRY);
  const source = await SourceCountryEntity.fromSharedPref(SharedPref.SHARED_PREF_SOURCE_COUNTRY);
  if (!home?.homeCountryCurrency || !source?.sourceCountryCurrency) {
    throw new Error('No stored corridor');
  }
  const url = chartAddress(source.sourceCountryCurrency, home.homeCountryCurrency);
  console.log('Graph URL is ' + url);
  if (!(await canOpenURL(url))) throw new Error('Could not launch ' + url);
  await openURL(url);
}

export async function share(): Promise<void> {
  const outcome = await shareApp(shareTexts);
  if (outcome === 'copied') MyToast.ShowToast(tr('The text and link were copied.'));
}

/** The menu's ads, whose interstitial rule reads the usage counter when they are set up. */
function MenuAds() {
  return useScreenAds('ActionPage').bannerStrip;
}

/** Whether this process's usage counter is known, read from the store when the menu was opened
 * by its address (a reload), so that a reload does not count as a first run. */
function useCounterKnown(): boolean {
  const [known, setKnown] = useState(() => Globals.UsageCounter !== 0);
  useEffect(() => {
    if (known) return;
    let current = true;
    inBackground(usageCounterFromStore().finally(() => current && setKnown(true)));
    return () => {
      current = false;
    };
  }, [known]);
  return known;
}

/** The menu of the chosen corridor. */
export default function ActionPage() {
  const nav = useGuardedPush();
  const flight = useInFlight();
  const counterKnown = useCounterKnown();
  // Each item ignores taps while its own work is on its way.
  const start = (key: string, work: () => Promise<void>) =>
    flight.run(key, () => {
      const running = work();
      inBackground(running);
      return running;
    });
  const buttons: [string, string, () => void, boolean][] = [
    ['View Rate', 'refresh', () => nav.push('/ratePage1'), nav.isBusy('/ratePage1')],
    ['Graph', 'chart-line', () => start('graph', LaunchURL), flight.isBusy('graph')],
    ['Update Rate', 'update', () => nav.push('/UpdateRate'), nav.isBusy('/UpdateRate')],
    ['Share', 'share-variant', () => start('share', share), flight.isBusy('share')],
    ['Rate this App', 'star', () => start('review', openStoreReview), flight.isBusy('review')],
  ];
  return (
    <View role="main" style={styles.screen}>
      {buttons.map(([label, icon, action, busy]) => (
        <View key={label} style={styles.button}>
          {MyButton.GetMyButton(tr(label), icon, action, busy)}
        </View>
      ))}
      {counterKnown && <MenuAds />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { width: 200, marginVertical: sizes.margin },
});
