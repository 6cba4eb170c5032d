import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { TEXT, TEXT_MUTED, RADIUS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

export interface HorizontalListItemProps {
  label: string;
  value?: string | number;
  description?: string;
  /** Style of the value, such as a theme class. */
  style?: StyleProp<TextStyle>;
  /** Label, description and value one under the other. */
  stacked?: boolean;
  testID?: string;
}

/** A list row: the label in bold with its description, the value at the right. */
export function HorizontalListItem({
  label,
  value,
  description,
  style,
  stacked = false,
  testID,
}: HorizontalListItemProps) {
  const shown = value === undefined ? '' : String(value);
  if (stacked) {
    return (
      <View style={styles.stacked} testID={testID}>
        <Text style={styles.label}>{label}</Text>
        {!!description && <Text style={styles.caption}>{description}</Text>}
        <Text style={[styles.stackedValue, style]}>{shown}</Text>
      </View>
    );
  }
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.titles}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        {!!description && (
          <Text style={styles.caption} numberOfLines={1}>
            {description}
          </Text>
        )}
      </View>
      <Text style={[styles.value, style]}>{shown}</Text>
    </View>
  );
}

export default HorizontalListItem;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACE.sm },
  titles: { flex: 1, flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  label: { fontWeight: 'bold', fontSize: TYPE_SIZE.md, color: TEXT, marginRight: SPACE.sm },
  caption: { fontSize: TYPE_SIZE.xs, color: TEXT_MUTED },
  value: {
    fontSize: TYPE_SIZE._3xl,
    color: TEXT,
    paddingHorizontal: SPACE.sm,
    borderRadius: RADIUS.xs,
    overflow: 'hidden',
  },
  stacked: { paddingVertical: SPACE.sm, alignItems: 'flex-start' },
  stackedValue: { fontSize: TYPE_SIZE.md, color: TEXT, marginTop: SPACE._2xs },
});
