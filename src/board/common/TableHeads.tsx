import { StyleSheet, Text, View } from 'react-native';
import { TEXT_MUTED, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

export interface TableHead {
  label: string;
  /** A fixed width, or a share of the remaining width. */
  width?: number;
  flex?: number;
}

/** The column heads of the board's tables, laid out like the rows beneath them. */
export function TableHeads({ heads, gap = 0 }: { heads: readonly TableHead[]; gap?: number }) {
  return (
    <View style={styles.heads} accessibilityRole="header">
      {heads.map((head, i) => (
        <Text
          key={head.label}
          style={[
            styles.head,
            head.width !== undefined ? { width: head.width } : { flex: head.flex ?? 1 },
            i > 0 && head.flex === undefined && { marginLeft: gap, textAlign: 'center' },
          ]}
        >
          {head.label}
        </Text>
      ))}
    </View>
  );
}

export default TableHeads;

const styles = StyleSheet.create({
  heads: { flexDirection: 'row', paddingVertical: SPACE.md },
  head: { fontSize: TYPE_SIZE.xs, fontWeight: '600', color: TEXT_MUTED },
});
