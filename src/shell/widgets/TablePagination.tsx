import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { PRIMARY_COLOR, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

export interface TablePaginationProps {
  page: number;
  pages: number;
  /** What the page shows, such as "1-10 of 42". */
  label: string;
  onPageChange: (page: number) => void;
  testID: string;
}

/**
 * The paging row above a table or list: the shown range, then the page arrows at the right, each
 * named for assistive technology and disabled at its end of the list.
 */
export function TablePagination({
  page,
  pages,
  label,
  onPageChange,
  testID,
}: TablePaginationProps) {
  const first = page <= 0;
  const last = page >= pages - 1;
  return (
    <View style={styles.pagination} testID={testID}>
      <Text style={styles.label} accessibilityLiveRegion="polite">
        {label}
      </Text>
      <IconButton
        icon="chevron-left"
        iconColor={PRIMARY_COLOR}
        disabled={first}
        onPress={() => onPageChange(page - 1)}
        accessibilityLabel="Previous page"
        testID={`${testID}-previous`}
      />
      <IconButton
        icon="chevron-right"
        iconColor={PRIMARY_COLOR}
        disabled={last}
        onPress={() => onPageChange(page + 1)}
        accessibilityLabel="Next page"
        testID={`${testID}-next`}
      />
    </View>
  );
}

export default TablePagination;

const styles = StyleSheet.create({
  pagination: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  label: { fontSize: TYPE_SIZE.xs, marginRight: SPACE.md },
});
