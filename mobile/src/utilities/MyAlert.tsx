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

import { KeyboardRoom } from '@/platform/KeyboardRoom';
import { linkify } from '@halvane/contract/linkify';
import { MyToast } from './MyToast';
import { DialogClose } from './DialogClose';
import { dialogStyles, dialogSurface, sizes, toneColour, tonesFor, type DialogTone } from './theme';
import { createUiStore } from './uiStore';

export interface AlertEntry {
  id: number;
  title: string;
  message: string;
  buttonText: string;
  tone: DialogTone;
}

/** Open alerts, bottom first; UiHost renders them. */
export const alertStore = createUiStore<readonly AlertEntry[]>([]);

let lastId = 0;

export class MyAlert {
  /** `tone` colours the title by what it says: a success is never shown in the error's red. */
  static ShowAlert(
    title: string,
    message: string,
    buttonText: string,
    tone: DialogTone = 'neutral',
  ): void {
    alertStore.set([...alertStore.get(), { id: ++lastId, title, message, buttonText, tone }]);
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
    MyToast.ShowToast(tr('Could not launch ') + url);
    return;
  }
  try {
    await openURL(url);
  } catch {
    // The user is not told when the browser or mail app fails to start.
  }
}

const ENTRANCE_MS = 400;

interface FrameProps {
  title: string;
  tone?: DialogTone;
  onClose: () => void;
  children: React.ReactNode;
  testID?: string;
}

/**
 * The one look of the app's dialogs (Material 3, from the theme): the dimmed overlay, the rounded
 * frame sliding in from above, the close control and the title in the colour of its meaning.
 * Tapping the overlay or the close control calls `onClose`.
 */
export function AlertFrame({
  title,
  tone = 'neutral',
  onClose,
  children,
  testID = 'alert',
}: FrameProps): React.ReactElement {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  // Starts a whole screen height up, so it enters from above the top edge.
  const [offset] = useState(() => new Animated.Value(-height));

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

  const background = dialogSurface(theme);

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID={`${testID}-overlay`}
        style={[StyleSheet.absoluteFill, dialogStyles.backdrop]}
        onPress={onClose}
        accessible={false}
        importantForAccessibility="no"
      />
      <View style={dialogStyles.centre} pointerEvents="box-none">
        <KeyboardRoom belowTopBar={false} style={styles.keyboardRoom} pointerEvents="box-none">
          <Animated.View
            testID={testID}
            accessibilityRole="alert"
            style={[
              dialogStyles.frame,
              dialogStyles.framePadding,
              { backgroundColor: background, maxHeight: height > 96 ? height - 48 : undefined },
              { transform: [{ translateY: offset }] },
            ]}
          >
            <DialogClose onPress={onClose} />
            <Text
              style={[dialogStyles.title, styles.title, { color: toneColour(tone, theme) }]}
              accessibilityRole="header"
            >
              {title}
            </Text>
            {children}
          </Animated.View>
        </KeyboardRoom>
      </View>
    </View>
  );
}

/** The alert kit's dialog button: a white 20-point label on the accent colour, 40 high. */
export function AlertButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}): React.ReactElement {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: theme.colors.primary },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, { color: theme.colors.onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

export function AlertView({ entry }: { entry: AlertEntry }): React.ReactElement {
  const theme = useTheme();
  const segments = useMemo(() => linkify(entry.message), [entry.message]);
  const close = (): void => closeAlert(entry.id);

  return (
    <AlertFrame title={entry.title} tone={entry.tone} onClose={close}>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {segments.length > 0 && (
          <Text testID="alert-message" style={[styles.message, { color: theme.colors.onSurface }]}>
            {segments.map((segment, index) =>
              segment.kind === 'text' ? (
                segment.text
              ) : (
                <Text
                  key={index}
                  accessibilityRole="link"
                  style={[styles.link, { color: tonesFor(theme.dark ? 'dark' : 'light').link }]}
                  onPress={() => void launchLink(segment.url)}
                >
                  {segment.text}
                </Text>
              ),
            )}
          </Text>
        )}
      </ScrollView>
      <AlertButton label={entry.buttonText} onPress={close} />
    </AlertFrame>
  );
}

const styles = StyleSheet.create({
  // The frame stays centred in the room the keyboard leaves.
  keyboardRoom: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 4 },
  // Takes the message's height, and scrolls once a long message would push the button off screen.
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingVertical: 10 },
  message: { fontSize: 14, textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
  button: {
    minHeight: sizes.minTouch,
    borderRadius: sizes.minTouch / 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 18, fontWeight: '500', textAlign: 'center' },
});
