import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, Text, useTheme } from 'react-native-paper';
import { useInsets } from '@/platform/safeArea';

import { tr } from '@/i18n';

const TIP_MS = 1500;

/**
 * The floating Reload button with its tooltip. The tooltip stands above the button, aligned to its
 * outer edge, so it stays next to it on whichever side the language puts it; it only repeats the
 * button's name, so screen readers skip it.
 */
export function ReloadButton({
  onPress,
  bottomInset = 0,
}: {
  onPress: () => void;
  /** Room kept free under the button, such as the screen's ad strip. */
  bottomInset?: number;
}) {
  const theme = useTheme();
  // Above the gesture bar or home indicator, as the banner is.
  const insets = useInsets();
  // Under a resting pointer the tip stays until the pointer leaves; after a long press, where
  // nothing tells when the finger has gone, it goes by itself.
  const [tip, setTip] = useState<false | 'hover' | 'press'>(false);

  useEffect(() => {
    if (tip !== 'press') return;
    const timer = setTimeout(() => setTip(false), TIP_MS);
    return () => clearTimeout(timer);
  }, [tip]);

  return (
    <View
      testID="reload-corner"
      style={[styles.corner, { bottom: styles.corner.bottom + bottomInset + insets.bottom }]}
      pointerEvents="box-none"
      onPointerEnter={() => setTip('hover')}
      onPointerLeave={() => setTip(false)}
    >
      {tip && (
        <View
          style={[styles.tip, { backgroundColor: theme.colors.onSurface }]}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="reload-tooltip"
        >
          <Text variant="labelLarge" numberOfLines={1} style={{ color: theme.colors.surface }}>
            {tr('Reload')}
          </Text>
        </View>
      )}
      <FAB
        icon="refresh"
        onPress={onPress}
        onLongPress={() => setTip('press')}
        accessibilityLabel={tr('Reload')}
        testID="reload"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', end: 16, bottom: 16, alignItems: 'flex-end' },
  tip: {
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
    marginBottom: 8,
  },
});
