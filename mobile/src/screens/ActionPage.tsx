import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/i18n';
import { useScreenAds } from '@/platform/useScreenAds';
import { openStoreReview } from '@/platform/storeReview';
import { LaunchURL, share } from '@/service/appActions';
import { MyButton } from '@/utilities/MyButton';
import { inBackground } from '@/utilities/inBackground';
import { sizes } from '@/utilities/theme';

/** The menu of the chosen corridor. */
export default function ActionPage() {
  const router = useRouter();
  const { bannerStrip } = useScreenAds('ActionPage');
  const buttons: [string, string, () => void][] = [
    ['View Rate', 'refresh', () => router.push('/ratePage1')],
    ['Graph', 'chart-line', () => inBackground(LaunchURL())],
    ['Update Rate', 'update', () => router.push('/UpdateRate')],
    ['Share', 'share-variant', () => inBackground(share())],
    ['Rate this App', 'star', () => inBackground(openStoreReview())],
  ];
  return (
    <View role="main" style={styles.screen}>
      {buttons.map(([label, icon, action]) => (
        <View key={label} style={styles.button}>
          {MyButton.GetMyButton(tr(label), icon, action)}
        </View>
      ))}
      {bannerStrip}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { width: 200, marginVertical: sizes.margin },
});
