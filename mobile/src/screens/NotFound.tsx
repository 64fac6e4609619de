import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { tr } from '@/i18n';
import { readingStyle } from '@/utilities/direction';
import { MyButton } from '@/utilities/MyButton';

/** An address the app does not know: say so in the user's language and offer the way home. */
export default function NotFound() {
  const router = useRouter();
  return (
    <View role="main" style={styles.screen}>
      <Text variant="titleMedium" role="heading" style={[styles.text, readingStyle()]}>
        {tr('This page does not exist.')}
      </Text>
      <View style={styles.button}>
        {MyButton.GetMyButton(tr('Go to the first screen'), undefined, () => router.replace('/'))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { textAlign: 'center', marginBottom: 16 },
  button: { minWidth: 200 },
});
