import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { entryAuthor, entryChange, entryTime, type GradeEntry } from '@/records';
import { RECORD_COLORS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

export interface GradeHistoryProps {
  entries: readonly GradeEntry[];
  testID: string;
}

/** Every change of a pick's status, oldest first: when, which change, by whom. */
export function GradeHistory({ entries, testID }: GradeHistoryProps) {
  // An empty list would be a list without items, which assistive technology cannot present.
  return (
    <View
      style={styles.list}
      testID={testID}
      role={entries.length > 0 ? 'list' : undefined}
      aria-label="Grade changes"
    >
      {entries.length === 0 ? (
        <Text style={styles.muted}>No grade changes yet</Text>
      ) : (
        entries.map((entry, i) => (
          <View
            key={`${entry.at}-${i}`}
            style={styles.entry}
            role="listitem"
            testID={`${testID}-${i}`}
          >
            <Text style={styles.change}>{entryChange(entry)}</Text>
            <Text style={styles.muted}>
              {entryTime(entry.at)} · {entryAuthor(entry)}
            </Text>
          </View>
        ))
      )}
    </View>
  );
}

export default GradeHistory;

const styles = StyleSheet.create({
  list: { gap: 6 },
  entry: { paddingVertical: SPACE._2xs },
  change: { fontWeight: 'bold', color: RECORD_COLORS.text },
  muted: { fontSize: TYPE_SIZE.xs, color: RECORD_COLORS.muted },
});
