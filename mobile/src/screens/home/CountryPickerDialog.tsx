import { useMemo, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Modal, Portal, Searchbar, Text, TouchableRipple } from 'react-native-paper';

import { tr } from '@/i18n';
import { matchesSearch, type PickerCountry } from '@/utilities/countryList';
import { palette } from '@/utilities/theme';

import { CountryRow } from './CountryRow';

interface Props {
  visible: boolean;
  title: string;
  countries: PickerCountry[];
  /** Only these codes are offered, compared exactly. */
  allowedCodes: readonly string[];
  onPick: (country: PickerCountry) => void;
  onDismiss: () => void;
}

export function CountryPickerDialog({
  visible,
  title,
  countries,
  allowedCodes,
  onPick,
  onDismiss,
}: Props) {
  const [query, setQuery] = useState('');
  const offered = useMemo(
    () => countries.filter((c) => allowedCodes.includes(c.code)),
    [countries, allowedCodes],
  );
  const shown = useMemo(() => offered.filter((c) => matchesSearch(c, query)), [offered, query]);

  const close = () => {
    setQuery('');
    onDismiss();
  };

  return (
    <Portal>
      <Modal visible={visible} onDismiss={close} contentContainerStyle={styles.dialog}>
        <Text variant="titleLarge" style={styles.title}>
          {title}
        </Text>
        <Searchbar
          placeholder={tr('Search...')}
          value={query}
          onChangeText={setQuery}
          style={styles.search}
          testID="country-search"
        />
        <FlatList
          data={shown}
          keyExtractor={(c) => c.code}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <TouchableRipple
              accessibilityRole="button"
              onPress={() => {
                setQuery('');
                onPick(item);
              }}
            >
              <CountryRow country={item} />
            </TouchableRipple>
          )}
        />
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.surface,
    marginHorizontal: 24,
    marginVertical: 48,
    padding: 16,
    borderRadius: 4,
    maxHeight: '85%',
    flexShrink: 1,
  },
  title: { textAlign: 'center', marginBottom: 12 },
  search: { marginBottom: 8 },
});
