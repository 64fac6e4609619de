/*
 * Draws the calculator's column titles from the FigureLayout it is given, with the padding and gap
 * constants that the rate cards use too. Titles and figures line up only while both get the same
 * layout and keep the same flex shares.
 */
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/i18n';
import { headerBarStyles } from '@/utilities/theme';

import { CARD_PADDING, COLUMN_GAP, type FigureLayout } from './figureLayout';

interface Props {
  layout: FigureLayout;
  writingDirection: 'ltr' | 'rtl';
}

/** The column titles, laid out as the rows are, so that each figure stands under its title. */
export function HeaderBar({ layout, writingDirection }: Props) {
  const title = (key: string, flex: number) => (
    <Text style={[headerBarStyles.text, styles.text, { flex, writingDirection }]}>{tr(key)}</Text>
  );
  // Side by side, these two join the centre title directly in the bar and give 4 : 2 : 2; stacked,
  // they get a row of their own and take half each.
  const figures = (
    <>
      {title('Amount', 2)}
      {title('Margin', 2)}
    </>
  );
  return (
    <View
      style={[styles.bar, layout.stacked ? styles.stacked : styles.row]}
      testID="rates-header"
      data-layout={layout.stacked ? 'stacked' : 'row'}
    >
      {title('Remittance Center', layout.stacked ? 0 : 4)}
      {layout.stacked ? <View style={styles.row}>{figures}</View> : figures}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: headerBarStyles.bar.backgroundColor,
    borderRadius: 4,
    paddingHorizontal: CARD_PADDING,
    paddingVertical: 10,
    marginTop: 10,
  },
  row: { flexDirection: 'row', columnGap: COLUMN_GAP },
  stacked: { rowGap: 4 },
  text: { fontSize: 18 },
});
