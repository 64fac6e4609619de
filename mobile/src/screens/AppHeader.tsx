import { useRouter, type NativeStackHeaderProps } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/i18n';
import { DecorativeIcon } from '@/utilities/DecorativeIcon';
import { inBackground } from '@/utilities/inBackground';
import { sizes } from '@/utilities/theme';

import { wayBackFrom } from './shared/wayBack';

const TARGET = sizes.minTouch;

/**
 * The top bar of every screen: the title in the middle and, below the first screen, a back control
 * at the reading side whose arrow points the way back in the interface language.
 */
export function AppHeader({ navigation, options, back, route }: NativeStackHeaderProps) {
  const theme = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // A screen opened by its address has nothing below it, yet keeps a way back; the first screen
  // and the unknown-address page (which offers its own) have none.
  const opened = back === undefined && route.name !== 'index' && route.name !== '+not-found';
  const goBack = () => {
    if (!opened) return navigation.goBack();
    inBackground(wayBackFrom(route.name).then((href) => router.replace(href)));
  };
  const title = typeof options.title === 'string' ? options.title : route.name;
  const left = options.headerLeft?.({ canGoBack: back !== undefined, tintColor: undefined });
  const right = options.headerRight?.({ canGoBack: back !== undefined, tintColor: undefined });

  // Both sides as wide as the wider one, so the title stays in the middle.
  const side = [styles.side, { width: right !== undefined ? 2 * TARGET : TARGET }];
  return (
    <View
      role="banner"
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: theme.colors.surface },
        { borderBottomColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={side}>
        {left ??
          ((back || opened) && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr('Back')}
              onPress={goBack}
              style={styles.target}
              testID="header-back"
            >
              <DecorativeIcon
                name="arrow-left"
                size={24}
                color={theme.colors.onSurface}
                testID="header-back-arrow"
              />
            </Pressable>
          ))}
      </View>
      <Text variant="titleLarge" role="heading" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <View style={[side, styles.end]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  side: { minHeight: TARGET, justifyContent: 'center' },
  end: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  target: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
