import { StyleSheet, Text, View } from 'react-native';

import type { TeamData } from '@/records/oddsTypes';
import { TEXT, TEXT_SECONDARY, theme, RADIUS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

import { scheduleTable } from './insightRows';

/** A team's recent results (or coming games) as a small table. */
export function ScheduleColumn({ teamData, testID }: { teamData: TeamData; testID?: string }) {
  const { thirdHead, rows } = scheduleTable(teamData);
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <Text style={[styles.cell, styles.head]}>Date</Text>
        <Text style={[styles.cell, styles.opp, styles.head]}>Opp</Text>
        <Text style={[styles.cell, styles.third, styles.head]}>{thirdHead}</Text>
      </View>
      {rows.map((row) => (
        <View
          key={row.key}
          style={[styles.row, row.result !== '' && theme[row.result], styles.body]}
          testID={testID ? `${testID}-row` : undefined}
        >
          <Text style={styles.cell}>{row.date}</Text>
          <Text style={[styles.cell, styles.opp]} numberOfLines={1}>
            {row.opponent}
          </Text>
          <Text style={[styles.cell, styles.third]}>{row.third}</Text>
        </View>
      ))}
    </View>
  );
}

export default ScheduleColumn;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 5,
    paddingHorizontal: SPACE.xs,
  },
  body: { marginBottom: SPACE._2xs, borderRadius: RADIUS.xs },
  head: { fontWeight: 'bold', color: TEXT_SECONDARY },
  cell: { flex: 1, fontSize: TYPE_SIZE.sm, color: TEXT, fontWeight: 'normal', textAlign: 'left' },
  opp: { flex: 1.2 },
  third: { textAlign: 'right' },
});
