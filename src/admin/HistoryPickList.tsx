import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { capitalize, formatPlayOdd, localDayKey, toInstantMs } from '@/records';
import type { Pick } from '@/records/types';
import { STATUS_COLORS } from '@/shell/theme';

const STATUS_CLASS = { win: 'success', loss: 'danger', push: 'warning' } as const;

/** The picks of a history page, one row each; rows open nothing. */
export function HistoryPickList({ picks }: { picks: readonly Pick[] }) {
  if (picks.length === 0) {
    return <Text style={styles.empty}>No plays in this period.</Text>;
  }
  return (
    <View testID="package-history-picks">
      {picks.map((pick) => {
        const cls = STATUS_CLASS[pick.status as keyof typeof STATUS_CLASS];
        const colors = cls ? STATUS_COLORS[cls] : STATUS_COLORS.light;
        const ms = toInstantMs(pick.dateTime);
        return (
          <View
            key={pick.id}
            style={[styles.row, { borderColor: colors.borderColor }]}
            testID="history-pick"
          >
            <View style={styles.main}>
              {pick.plays.map((play, i) => (
                <Text key={i} style={styles.play} numberOfLines={1}>
                  {`${play.name} ${formatPlayOdd(play)}`}
                </Text>
              ))}
              <Text style={styles.meta}>
                {`${Number.isNaN(ms) ? '' : localDayKey(ms)} · ${capitalize(pick.type)} · ${pick.units}u`}
              </Text>
            </View>
            <Text
              style={[
                styles.status,
                { backgroundColor: colors.backgroundColor, color: colors.color },
              ]}
            >
              {capitalize(pick.status)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

export default HistoryPickList;

const styles = StyleSheet.create({
  empty: { textAlign: 'center', color: '#5f6368', paddingVertical: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    padding: 10,
    marginTop: 8,
  },
  main: { flex: 1 },
  play: { fontSize: 15, fontWeight: 'bold', color: '#000' },
  meta: { fontSize: 12, color: '#5f6368', marginTop: 2 },
  status: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    fontWeight: 'bold',
    overflow: 'hidden',
  },
});
