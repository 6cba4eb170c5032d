import { StyleSheet, View } from 'react-native';

import type { Game } from '@/records/oddsTypes';
import { HorizontalListItem } from '@/shell/widgets/HorizontalListItem';
import { RADIUS, SPACE } from '@/shell/widgets/theme';

import { bookRows, type LineTab, type Side } from '../insightRows';
import { classStyle } from './classStyle';

export function BookColumn({ game, side, tab }: { game: Game; side: Side; tab: LineTab }) {
  const rows = bookRows(game, side, tab);
  if (!rows) return null;
  return (
    <View>
      {rows.map((row) => (
        <View key={row.key} style={[styles.bookRow, classStyle(row.style)]}>
          <HorizontalListItem label={row.label} value={row.line} />
        </View>
      ))}
    </View>
  );
}

export default BookColumn;

const styles = StyleSheet.create({
  bookRow: { borderRadius: RADIUS.xs, marginBottom: SPACE._2xs, paddingHorizontal: SPACE.xs },
});
