import { StyleSheet, Text, View } from 'react-native';

import { TEXT, TEXT_SECONDARY, theme, RADIUS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

import type { FactorCell } from './keyFactors';

export interface CompareListProps {
  labels?: readonly string[];
  dataSetOne?: readonly FactorCell[];
  dataSetOneTitle: string;
  dataSetOneTitleColor?: string;
  dataSetTwo?: readonly FactorCell[];
  dataSetTwoTitle: string;
  dataSetTwoTitleColor?: string;
  testID?: string;
}

function Cell({ cell, align }: { cell: FactorCell; align: 'left' | 'right' }) {
  const style = cell.class ? theme[cell.class] : styles.plain;
  return (
    <View style={[styles.line, align === 'right' && styles.right]}>
      <Text style={[styles.value, style]}>{cell.value}</Text>
    </View>
  );
}

/** Two teams' values with the labels between them, level row by row. */
export function CompareList({
  labels = [],
  dataSetOne = [],
  dataSetOneTitle,
  dataSetOneTitleColor = TEXT,
  dataSetTwo = [],
  dataSetTwoTitle,
  dataSetTwoTitleColor = TEXT,
  testID,
}: CompareListProps) {
  return (
    <View style={styles.table} testID={testID}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: dataSetOneTitleColor }]} numberOfLines={2}>
          {dataSetOneTitle}
        </Text>
        <Text
          style={[styles.title, styles.titleRight, { color: dataSetTwoTitleColor }]}
          numberOfLines={2}
        >
          {dataSetTwoTitle}
        </Text>
      </View>
      <View style={styles.columns}>
        <View style={styles.side}>
          {dataSetOne.map((cell, i) => (
            <Cell key={i} cell={cell} align="left" />
          ))}
        </View>
        <View style={styles.labels}>
          {labels.map((label, i) => (
            <View key={i} style={styles.line}>
              <Text style={styles.label} numberOfLines={1}>
                {label}
              </Text>
            </View>
          ))}
        </View>
        <View style={[styles.side, styles.sideRight]}>
          {dataSetTwo.map((cell, i) => (
            <Cell key={i} cell={cell} align="right" />
          ))}
        </View>
      </View>
    </View>
  );
}

export default CompareList;

const LINE = 30;

const styles = StyleSheet.create({
  table: { paddingTop: SPACE.xs },
  header: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: SPACE.xs },
  title: { flex: 1, fontWeight: 'bold', fontSize: TYPE_SIZE.lg },
  titleRight: { textAlign: 'right' },
  columns: { flexDirection: 'row' },
  side: { width: 78 },
  sideRight: { alignItems: 'flex-end' },
  labels: { flex: 1, alignItems: 'center' },
  line: { height: LINE, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  label: { fontSize: TYPE_SIZE.sm, color: TEXT_SECONDARY },
  value: {
    minWidth: 64,
    paddingVertical: 3,
    paddingHorizontal: SPACE.sm,
    borderRadius: RADIUS.xs,
    overflow: 'hidden',
    fontSize: TYPE_SIZE.md,
  },
  plain: { textAlign: 'center', color: TEXT },
});
