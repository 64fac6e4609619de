import { usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { tr } from '@/i18n';
import { useScreenAds, type AdScreen } from '@/platform/useScreenAds';
import { readingStyle } from '@/utilities/direction';

const screens: Record<string, AdScreen> = {
  '/ratePage1': 'RatePage1',
  '/UpdateRate': 'UpdateRate',
  '/Calculate': 'Calculate',
};

/** Stands in for a screen of the corridor that is not in this build yet. */
export default function ComingSoon() {
  const { bannerStrip } = useScreenAds(screens[usePathname()] ?? 'RatePage1');
  return (
    <View role="main" style={styles.root}>
      <View style={styles.screen}>
        <Text style={[styles.text, readingStyle()]}>
          {tr('This part of the app is coming soon.')}
        </Text>
      </View>
      {bannerStrip}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { textAlign: 'center', fontSize: 16 },
});
