import { StyleSheet, Text, View } from 'react-native';

import type { Injury } from '@/records/oddsTypes';
import { HorizontalListItem } from '@/shell/widgets/HorizontalListItem';
import { BORDER_SOFT, theme, RADIUS, SPACE } from '@/shell/widgets/theme';

import { injuryRows } from './insightRows';

/** A team's injuries as stacked rows, all of them or the first `limit`. */
export function InjuryColumn({
  injuries,
  limit,
  testID,
}: {
  injuries?: Injury[];
  limit?: number;
  testID?: string;
}) {
  const rows = injuryRows(injuries, limit);
  if (rows.length === 0) {
    return (
      <Text style={[theme.light, styles.empty]} testID={testID}>
        No data reported.
      </Text>
    );
  }
  return (
    <View testID={testID}>
      {rows.map((row) => (
        <View key={row.key} style={styles.row}>
          <HorizontalListItem
            stacked
            label={row.label}
            description={row.description}
            value={row.value}
          />
        </View>
      ))}
    </View>
  );
}

export default InjuryColumn;

const styles = StyleSheet.create({
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: BORDER_SOFT },
  empty: {
    paddingVertical: SPACE.md,
    borderRadius: RADIUS.xs,
    overflow: 'hidden',
    fontWeight: 'normal',
  },
});
