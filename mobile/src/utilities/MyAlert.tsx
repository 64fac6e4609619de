import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { tr } from '@/i18n';
import { canOpenURL, openURL } from '@/platform/urlOpener';

import { DecorativeIcon } from './DecorativeIcon';
import { linkify } from './linkify';
import { MyToast } from './MyToast';
import { palette, sizes } from './theme';
import { createUiStore } from './uiStore';

export interface AlertEntry {
  id: number;
  title: string;
  message: string;
  buttonText: string;
}

/** Open alerts, bottom first; UiHost renders them. */
export const alertStore = createUiStore<readonly AlertEntry[]>([]);

let lastId = 0;

export class MyAlert {
  static ShowAlert(title: string, message: string, buttonText: string): void {
    alertStore.set([...alertStore.get(), { id: ++lastId, title, message, buttonText }]);
  }
}

export function closeAlert(id: number): void {
  alertStore.set(alertStore.get().filter((entry) => entry.id !== id));
}

export async function launchLink(url: string): Promise<void> {
  let openable = false;
  try {
    openable = await canOpenURL(url);
  } catch {
    openable = false;
  }
  if (!openable) {
    MyToast.ShowToast('Could not launch ' + url);
    return;
  }
  try {
    await openURL(url);
  } catch {
    // The user is not told when the browser or mail app fails to start.
  }
}

const ENTRANCE_MS = 400;

export function AlertView({ entry }: { entry: AlertEntry }): React.ReactElement {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  // Starts a whole screen height up, so it enters from above the top edge.
  const [offset] = useState(() => new Animated.Value(-height));
  const segments = useMemo(() => linkify(entry.message), [entry.message]);

  useEffect(() => {
    const entrance = Animated.timing(offset, {
      toValue: 0,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    entrance.start();
    return () => entrance.stop();
  }, [offset]);

  const close = (): void => closeAlert(entry.id);
  const background = theme.isV3 ? theme.colors.elevation.level3 : theme.colors.surface;

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="alert-overlay"
        style={[StyleSheet.absoluteFill, styles.overlay]}
        onPress={close}
        accessible={false}
        importantForAccessibility="no"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View
          testID="alert"
          accessibilityRole="alert"
          style={[
            styles.frame,
            { backgroundColor: background, maxHeight: height > 96 ? height - 48 : undefined },
            { transform: [{ translateY: offset }] },
          ]}
        >
          <View style={styles.closeRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr('Close')}
              hitSlop={14}
              onPress={close}
            >
              <DecorativeIcon name="close" size={20} color={palette.closeIcon} />
            </Pressable>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {entry.title}
          </Text>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {segments.length > 0 && (
              <Text
                testID="alert-message"
                style={[styles.message, { color: theme.colors.onSurface }]}
              >
                {segments.map((segment, index) =>
                  segment.kind === 'text' ? (
                    segment.text
                  ) : (
                    <Text
                      key={index}
                      accessibilityRole="link"
                      style={styles.link}
                      onPress={() => void launchLink(segment.url)}
                    >
                      {segment.text}
                    </Text>
                  ),
                )}
              </Text>
            )}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            onPress={close}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: theme.colors.primary },
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.buttonText}>{entry.buttonText}</Text>
          </Pressable>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { backgroundColor: palette.scrim },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  frame: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 0,
    borderWidth: 1,
    borderColor: palette.alertBorder,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 16,
  },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  title: {
    color: palette.alertTitle,
    fontSize: 20,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 4,
  },
  // Takes the message's height, and scrolls once a long message would push the button off screen.
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingVertical: 10 },
  message: { fontSize: 14, textAlign: 'center' },
  link: { color: palette.link, textDecorationLine: 'underline' },
  button: {
    minHeight: sizes.minTouch,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: palette.onButton, fontSize: 20, textAlign: 'center' },
});
