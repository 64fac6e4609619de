import type React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  belowTopBar?: boolean;
  pointerEvents?: 'box-none' | 'auto';
}

/** The browser shrinks its own viewport for an on-screen keyboard: a plain view here. */
export function KeyboardRoom({ children, style, pointerEvents }: Props): React.ReactElement {
  return (
    <View style={[styles.room, style]} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ room: { flex: 1 } });
