import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Globals } from '@/Globals';
import { tr } from '@/i18n';
import { useScreenAds } from '@/utilities/ads/useScreenAds';
import { openStoreReview } from '@/platform/storeReview';
import { LaunchURL, share } from '@/service/appActions';
import { usageCounterFromStore } from '@/service/usageCounter';
import { MyButton } from '@/utilities/MyButton';
import { inBackground } from '@/utilities/inBackground';
import { sizes } from '@/utilities/theme';
import { useInFlight } from '@/utilities/useInFlight';

import { useGuardedPush } from './shared/useGuardedPush';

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
