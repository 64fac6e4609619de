import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { tr } from '@/i18n';
import type { RemittanceCenterEntity } from '@/models/RemittanceCenterEntity';
import { DecorativeIcon } from '@/utilities/DecorativeIcon';
import { AlertButton } from '@/utilities/MyAlert';
import type { Deferred } from '@/service/serverState';
import { dialogStyles, palette, sizes } from '@/utilities/theme';

interface Props {
  centres: Deferred<RemittanceCenterEntity[]>;
  selectedCenterId: string | undefined;
  onSelect: (centerId: string) => void;
  writingDirection: 'ltr' | 'rtl';
}

const idText = (centre: RemittanceCenterEntity): string => String(centre.remittanceCenterId ?? '');

/**
 * The centre drop-down: an outlined control that opens a modal list of the centres, so that it
 * works alike with touch, keyboard (Tab, Enter, Escape) and screen readers.
 */
export function CenterPicker({ centres, selectedCenterId, onSelect, writingDirection }: Props) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);

  if (centres.state === 'loading')
    return <View style={styles.placeholder} testID="centre-pending" />;
  if (centres.state === 'error') return <Text style={styles.error}>{tr('Error')}</Text>;

  const list = centres.value;
  const chosen = list.find((c) => idText(c) === selectedCenterId);
  const hint = tr('Select Remittance Center');
  const shown = chosen?.centerName ?? hint;

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${hint}: ${shown}` : hint}
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={styles.control}
        testID="centre-picker"
      >
        <Text
          style={[styles.value, { writingDirection }, !chosen && styles.hint]}
          numberOfLines={2}
        >
          {shown}
        </Text>
        <DecorativeIcon name="menu-down" size={24} color={palette.button} />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={hint}
      >
        <Pressable
          style={[StyleSheet.absoluteFill, dialogStyles.backdrop]}
          onPress={() => setOpen(false)}
          accessible={false}
          importantForAccessibility="no"
        />
        <View style={dialogStyles.centre} pointerEvents="box-none">
          <View
            style={[
              dialogStyles.frame,
              styles.dialog,
              { backgroundColor: theme.colors.elevation.level3 },
            ]}
            testID="centre-list"
          >
            <Text
              style={[
                dialogStyles.title,
                styles.title,
                { color: theme.colors.onSurface, writingDirection },
              ]}
              accessibilityRole="header"
            >
              {hint}
            </Text>
            <ScrollView style={styles.list} accessibilityRole="radiogroup">
              {list.map((centre) => {
                const id = idText(centre);
                const checked = id === selectedCenterId;
                return (
                  <Pressable
                    key={id}
                    role="radio"
                    aria-checked={checked}
                    onPress={() => {
                      setOpen(false);
                      onSelect(id);
                    }}
                    style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                  >
                    <DecorativeIcon
                      name={checked ? 'radiobox-marked' : 'radiobox-blank'}
                      size={22}
                      color={palette.button}
                    />
                    <Text style={[styles.entryText, { writingDirection }]}>
                      {centre.centerName}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
            <View style={styles.cancel}>
              <AlertButton label={tr('Cancel')} onPress={() => setOpen(false)} />
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  placeholder: { minHeight: sizes.minTouch, flex: 1, maxWidth: 260 },
  error: { fontSize: 16, paddingHorizontal: 8 },
  control: {
    flex: 1,
    maxWidth: 260,
    minHeight: sizes.minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.button,
    borderRadius: 5,
    paddingStart: 10,
    paddingEnd: 4,
  },
  value: { flex: 1, fontSize: 16, color: '#212121' },
  hint: { color: '#616161' },
  dialog: { maxHeight: '85%', paddingVertical: 20 },
  title: { marginBottom: 8, paddingHorizontal: 20 },
  list: { flexGrow: 0, flexShrink: 1 },
  entry: {
    minHeight: sizes.minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    paddingHorizontal: 16,
  },
  entryText: { flex: 1, fontSize: 16, color: '#212121' },
  pressed: { backgroundColor: 'rgba(25, 118, 210, 0.12)' },
  cancel: { paddingHorizontal: 20, marginTop: 12 },
});
