import { StyleSheet } from 'react-native';
import { DataTable } from 'react-native-paper';

export interface TablePaginationProps {
  page: number;
  pages: number;
  /** What the page shows, such as "1-10 of 42". */
  label: string;
  onPageChange: (page: number) => void;
  testID: string;
}

/** The paging row above a table or list: the shown range, then the page arrows at the right. */
export function TablePagination({
  page,
  pages,
  label,
  onPageChange,
  testID,
}: TablePaginationProps) {
  return (
    <DataTable.Pagination
      page={page}
      numberOfPages={pages}
      onPageChange={onPageChange}
      label={label}
      style={styles.pagination}
      testID={testID}
    />
  );
}

export default TablePagination;

const styles = StyleSheet.create({
  pagination: { paddingHorizontal: 0, justifyContent: 'flex-end' },
});
