import { StyleSheet, Text, View } from 'react-native';

import { PieChart } from '@/shell/widgets/PieChart';
import { SURFACE, TEXT, theme } from '@/shell/widgets/theme';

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
  box: { alignItems: 'center', paddingVertical: 6 },
  legend: { marginTop: 8, alignSelf: 'stretch', alignItems: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  swatch: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  label: { fontSize: 13, fontWeight: 'bold', color: TEXT },
  empty: { marginTop: 8, paddingVertical: 10, borderRadius: 4, overflow: 'hidden' },
});
