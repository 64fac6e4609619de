/*
 * Draws one pressable title per entry of `rateColumns` and reports a press to the caller, which
 * owns the sorting: the bar keeps no order of its own and only shows the arrows it is given. Its
 * flex shares, side padding and trailing icon space repeat those of `RateRow`, so a change to
 * either must be made in both.
 */
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { tr } from '@/i18n';
import { DecorativeIcon } from '@/utilities/DecorativeIcon';
import { sizes, useTones } from '@/utilities/theme';

import {
  columnTitleKeys,
  rateColumns,
  titleText,
  type RateColumn,
  type TitleArrows,
} from './sortRates';

interface Props {
  arrows: TitleArrows;
  onSort: (column: RateColumn) => void;
  textStyle: TextStyle;
}

/**
 * The same shares as the row's cells, 2 for the name and 1 each for age and figure: of 4 shares,
 * the centre title gets half the room left beside the icon.
 */
const widths: Record<RateColumn, number> = { center: 2, updAt: 1, rate: 1 };

const spokenOrder = { up: 'sorted ascending', down: 'sorted descending' } as const;

/** The dark bar of column titles; each title sorts by its column. */
export function RatesHeaderBar({ arrows, onSort, textStyle }: Props) {
  const tones = useTones();
  return (
    <View style={[styles.bar, { backgroundColor: tones.headerBar }]}>
      {rateColumns.map((column) => {
        const title = tr(columnTitleKeys[column]);
        // A column without an arrow is spoken by its title alone; with `up`, the title is followed
        // by a comma and the translated "sorted ascending".
        const arrow = arrows[column];
        return (
          <Pressable
            key={column}
            accessibilityRole="button"
            accessibilityLabel={arrow ? `${title}, ${tr(spokenOrder[arrow])}` : title}
            testID={`sort-${column}`}
            onPress={() => onSort(column)}
            style={[styles.title, { flex: widths[column] }]}
          >
            <Text style={[styles.text, textStyle, { color: tones.onHeaderBar }]}>
              {titleText(title, arrow)}
            </Text>
          </Pressable>
        );
      })}
      {/* Keeps the titles above their columns: the rows end with an edit icon. */}
      <View style={styles.iconRoom}>
        <DecorativeIcon name="pencil" size={18} color="transparent" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  title: { minHeight: sizes.minTouch, justifyContent: 'center', paddingHorizontal: 4 },
  text: { fontSize: sizes.headerText, fontWeight: 'bold' },
  iconRoom: { width: 18, marginHorizontal: 4 },
});
