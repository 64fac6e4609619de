import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { tr } from '@/i18n';
import { hideBehindModal } from '@/platform/hideBehindModal';
import { matchesSearch, type PickerCountry } from '@/utilities/countryList';
import { readingSideStyle, readingStyle } from '@/utilities/direction';
import { KeyboardRoom } from '@/platform/KeyboardRoom';
import { DialogClose } from '@/utilities/DialogClose';
import { dialogStyles, dialogSurface, sizes } from '@/utilities/theme';

import { CountryRow } from './CountryRow';
import { SearchField } from './SearchField';

interface Props {
  visible: boolean;
  title: string;
  countries: PickerCountry[];
  /** Only these codes are offered, compared exactly. */
  allowedCodes: readonly string[];
  onPick: (country: PickerCountry) => void;
  onDismiss: () => void;
}

/**
 * A modal dialog named by its title: focus moves into it and back to the opener when it closes,
 * the back key (Escape on the web) and a tap beside it close it without a pick.
 */
export function CountryPickerDialog({
  visible,
  title,
  countries,
  allowedCodes,
  onPick,
  onDismiss,
}: Props) {
  const theme = useTheme();
  const [query, setQuery] = useState('');
  const offered = useMemo(
    () => countries.filter((c) => allowedCodes.includes(c.code)),
    [countries, allowedCodes],
  );
  const shown = useMemo(() => offered.filter((c) => matchesSearch(c, query)), [offered, query]);

  useEffect(() => (visible ? hideBehindModal() : undefined), [visible]);

  const search = useRef<TextInput>(null);
  // A keyboard user types at once. Only once the dialog is shown, so that the dialog still gives
  // focus back to its opener; on a phone the screen reader moves into the window by itself and the
  // on-screen keyboard stays down until the field is tapped.
  const focusSearch = () => {
    if (Platform.OS === 'web') search.current?.focus();
  };

  const close = () => {
    setQuery('');
    onDismiss();
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={close}
      onShow={focusSearch}
      aria-label={title}
    >
      <KeyboardRoom belowTopBar={false} style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          testID="country-picker-backdrop"
        />
        <View
          accessibilityViewIsModal
          style={[
            dialogStyles.frame,
            dialogStyles.framePadding,
            styles.dialog,
            { backgroundColor: dialogSurface(theme) },
          ]}
          testID="country-picker"
        >
          <DialogClose onPress={close} />
          <Text
            variant="titleLarge"
            role="heading"
            style={[
              dialogStyles.title,
              styles.title,
              { color: theme.colors.onSurface },
              readingStyle(),
            ]}
          >
            {title}
          </Text>
          <SearchField
            placeholder={tr('Search...')}
            value={query}
            onChangeText={setQuery}
            ref={search}
            testID="country-search"
          />
          <FlatList
            style={styles.list}
            data={shown}
            keyExtractor={(c) => c.code}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={
              <Text variant="bodyLarge" style={[styles.empty, readingSideStyle()]}>
                {tr('No country matches')}
              </Text>
            }
            renderItem={({ item }) => (
              <TouchableRipple
                accessibilityRole="button"
                accessibilityLabel={item.name}
                style={styles.row}
                onPress={() => {
                  setQuery('');
                  onPick(item);
                }}
              >
                <CountryRow country={item} />
              </TouchableRipple>
            )}
          />
        </View>
      </KeyboardRoom>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    paddingHorizontal: 24,
    paddingVertical: 48,
  },
  dialog: { maxWidth: 480, alignSelf: 'center', maxHeight: '100%', flexShrink: 1 },
  title: { marginTop: 4, marginBottom: 12 },
  list: { marginTop: 8, flexGrow: 0 },
  row: { minHeight: sizes.minTouch, justifyContent: 'center' },
  empty: { paddingVertical: 16, paddingHorizontal: 8 },
});
