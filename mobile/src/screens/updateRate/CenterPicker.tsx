/*
 * Lets the user choose one centre from a modal list of radio entries. The parent owns the choice:
 * it passes the selected id in and receives a new one through onSelect, while the picker itself
 * keeps only whether the list is open. Until the centres have loaded a blank placeholder stands in
 * for the control, and a failed load shows an error text instead.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { tr } from '@/i18n';
import type { RemittanceCenterEntity } from '@/models/RemittanceCenterEntity';
import { DecorativeIcon } from '@/utilities/DecorativeIcon';
import { AlertButton } from '@/utilities/MyAlert';
import type { Deferred } from '@/service/serverState';
import { DialogClose } from '@/utilities/DialogClose';
import { dialogStyles, dialogSurface, sizes, useTones } from '@/utilities/theme';

interface Props {
  centres: Deferred<RemittanceCenterEntity[]>;
  /**
   * Compared with the text form of each centre's id. When undefined, or when no listed centre
   * matches, the control shows its hint.
   */
  selectedCenterId: string | undefined;
  /**
   * Receives the id as text, even where the entity holds a number.
   */
  onSelect: (centerId: string) => void;
  writingDirection: 'ltr' | 'rtl';
}

/**
 * One text form for keys, comparison and onSelect. The comparisons use ===, so a numeric 1 would
 * never match a selected '1' without it.
 */
const idText = (centre: RemittanceCenterEntity): string => String(centre.remittanceCenterId ?? '');

/**
 * The centre drop-down: an outlined control that opens a modal list of the centres, so that it
 * works alike with touch, keyboard (Tab, Enter, Escape) and screen readers.
 */
export function CenterPicker({ centres, selectedCenterId, onSelect, writingDirection }: Props) {
  // The hooks stay above the early returns, because React needs the same hooks in the same order
  // whether the centres are loading, failed or ready.
  const theme = useTheme();
  const tones = useTones();
  const [open, setOpen] = useState(false);

  // The placeholder has the control's minimum height and maximum width, so the layout hardly moves
  // when the centres arrive.
  if (centres.state === 'loading')
    return <View style={styles.placeholder} testID="centre-pending" />;
  if (centres.state === 'error')
    return <Text style={[styles.error, { color: tones.text }]}>{tr('Error')}</Text>;

  const list = centres.value;
  // Looked up again on each render, so a centre that drops out of a reloaded list falls back to
  // the hint without any state to tidy up.
  const chosen = list.find((c) => idText(c) === selectedCenterId);
  const hint = tr('Select Remittance Center');
  const shown = chosen?.centerName ?? hint;

  // The backdrop is drawn first and the dialog above it. The centring layer is box-none, so a tap
  // beside the frame passes through to the backdrop and closes the list, while taps inside the
  // frame stay there. onRequestClose answers Android's back key. All these ways out leave the
  // selection as it was.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${hint}: ${shown}` : hint}
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={[styles.control, { borderColor: theme.colors.primary }]}
        testID="centre-picker"
      >
        <Text
          style={[styles.value, { writingDirection, color: chosen ? tones.text : tones.mutedText }]}
          numberOfLines={2}
        >
          {shown}
        </Text>
        <DecorativeIcon name="menu-down" size={24} color={theme.colors.primary} />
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
              dialogStyles.framePadding,
              styles.dialog,
              { backgroundColor: dialogSurface(theme) },
            ]}
            testID="centre-list"
          >
            <DialogClose onPress={() => setOpen(false)} />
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
                // Also serves as the React key, so ids must be distinct within the list.
                const id = idText(centre);
                const checked = id === selectedCenterId;
                return (
                  <Pressable
                    key={id}
                    role="radio"
                    aria-checked={checked}
                    onPress={() => {
                      // Any press closes the list, even on the entry already checked; onSelect is
                      // then called again with the same id, so the parent must accept a repeat.
                      setOpen(false);
                      onSelect(id);
                    }}
                    style={({ pressed }) => [
                      styles.entry,
                      pressed && { backgroundColor: tones.pressed },
                    ]}
                  >
                    <DecorativeIcon
                      name={checked ? 'radiobox-marked' : 'radiobox-blank'}
                      size={22}
                      color={theme.colors.primary}
                    />
                    <Text
                      style={[
                        styles.entryText,
                        { writingDirection, color: theme.colors.onSurface },
                      ]}
                    >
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

/**
 * The dialog takes at most 85% of the height. The list does not grow but may shrink, so a short
 * one keeps its own height and a long one scrolls while the title and Cancel stay in view.
 */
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
    borderRadius: 5,
    paddingStart: 10,
    paddingEnd: 4,
  },
  value: { flex: 1, fontSize: 16 },
  dialog: { maxHeight: '85%' },
  title: { marginTop: 4, marginBottom: 8 },
  list: { flexGrow: 0, flexShrink: 1 },
  entry: {
    minHeight: sizes.minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    paddingHorizontal: 4,
  },
  entryText: { flex: 1, fontSize: 16 },
  cancel: { marginTop: 12 },
});
