import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// react-native-web resolves start/end styles from the nearest `dir`/`lang`, which RN's types omit.
const LocaleView = View as unknown as ComponentType<ViewProps & { dir: string; lang: string }>;

export function DirectionRoot({
  language,
  rtl,
  children,
}: {
  language: string;
  rtl: boolean;
  children: ReactNode;
}) {
  return (
    <LocaleView style={styles.root} dir={rtl ? 'rtl' : 'ltr'} lang={language}>
      {children}
    </LocaleView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
