import { StyleSheet, Text, View } from 'react-native';

import { PieChart } from '@/shell/widgets/PieChart';
import { SURFACE, TEXT, theme, RADIUS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

import type { Slice } from './insightRows';

/** A two-slice chart of betting shares with its labels, or "No data reported.". */
export function SharePie({ slices, testID }: { slices: Slice[] | null; testID?: string }) {
  if (!slices) {
    return (
      <Text style={[theme.light, styles.empty]} testID={testID}>
        No data reported.
      </Text>
    );
  }
  return (
    <View style={styles.box} testID={testID}>
      <PieChart slices={slices} radius={52} strokeWidth={1} strokeColor={SURFACE} />
      <View style={styles.legend}>
        {slices.map((slice, i) =>
          slice.label ? (
            <View key={i} style={styles.entry}>
              <View style={[styles.swatch, { backgroundColor: slice.color }]} />
              <Text style={styles.label}>{slice.label}</Text>
            </View>
          ) : null,
        )}
      </View>
    </View>
  );
}

export default SharePie;

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: SPACE.sm },
  legend: { marginTop: SPACE.md, alignSelf: 'stretch', alignItems: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', marginVertical: SPACE._2xs },
  swatch: { width: 10, height: 10, borderRadius: 5, marginRight: SPACE.sm },
  label: { fontSize: TYPE_SIZE.sm, fontWeight: 'bold', color: TEXT },
  empty: {
    marginTop: SPACE.md,
    paddingVertical: SPACE.lg,
    borderRadius: RADIUS.xs,
    overflow: 'hidden',
  },
});
