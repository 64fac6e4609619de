import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Lays the app out in the interface language's direction at once. The process-wide flag of
 * textDirection only takes effect from the next start, and a phone set to another right-to-left
 * language (Persian, Hebrew…) would otherwise mirror the English interface.
 */
export function DirectionRoot({
  rtl,
  children,
}: {
  language: string;
  rtl: boolean;
  children: ReactNode;
}) {
  return <View style={[styles.root, rtl ? styles.rtl : styles.ltr]}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  rtl: { direction: 'rtl' },
  ltr: { direction: 'ltr' },
});
