import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { shortString } from '@/records';
import { DIVIDER, TEXT, TYPE_SIZE } from '@/shell/widgets/theme';

/** One package of the catalogue in a list: its name, then the screen's buttons for it. */
export function PackageRow({
  name,
  testID,
  children,
}: {
  name: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.name} numberOfLines={1}>
        {shortString(name, 25)}
      </Text>
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

export default PackageRow;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  name: { flex: 1, fontSize: TYPE_SIZE.xl, color: TEXT },
  actions: { flexDirection: 'row' },
});
