import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BORDER, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

export interface TeamHeading {
  title: string;
  color: string;
}

/** Two columns side by side, away on the left and home on the right, each under a team title. */
export function TeamColumns({
  headings,
  children,
  testID,
}: {
  headings?: [TeamHeading, TeamHeading];
  children: [ReactNode, ReactNode];
  testID?: string;
}) {
  return (
    <View style={styles.columns} testID={testID}>
      {children.map((column, i) => (
        <View key={i} style={[styles.column, i === 0 ? styles.away : styles.home]}>
          {headings && (
            <Text
              style={[styles.heading, { color: headings[i].color }]}
              numberOfLines={2}
              testID={`${testID ?? 'columns'}-${i === 0 ? 'away' : 'home'}-title`}
            >
              {headings[i].title}
            </Text>
          )}
          {column}
        </View>
      ))}
    </View>
  );
}

export default TeamColumns;

const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
  column: { flex: 1, minWidth: 0 },
  away: { paddingRight: SPACE.md },
  home: {
    paddingLeft: SPACE.md,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: BORDER,
  },
  heading: { fontWeight: 'bold', fontSize: TYPE_SIZE.lg, marginBottom: SPACE.xs },
});
