import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOpened } from '@/platform/openingGate';
import type { OpeningScreen } from '@/platform/openingGate.shared';

/** A screen that takes no press until it has come in (see useOpened). */
export function OpeningGate({
  navigation,
  children,
}: {
  navigation: OpeningScreen;
  children: ReactNode;
}) {
  const open = useOpened(navigation);
  return (
    <View style={styles.screen} pointerEvents={open ? 'auto' : 'none'} testID="opening-gate">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
