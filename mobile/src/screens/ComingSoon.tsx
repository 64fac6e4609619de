import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { tr } from '@/i18n';
import { readingStyle } from '@/utilities/direction';

/** Stands in for a screen of the corridor that is not in this build yet. */
export default function ComingSoon() {
  return (
    <View role="main" style={styles.screen}>
      <Text style={[styles.text, readingStyle()]}>
        {tr('This part of the app is coming soon.')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { textAlign: 'center', fontSize: 16 },
});
