import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BORDER, SURFACE, SPACE } from '@/shell/widgets/theme';

/** The white bar above a board list that holds its search and its switches. */
export function BoardTopBar({ children }: { children: ReactNode }) {
  return <View style={styles.bar}>{children}</View>;
}

export default BoardTopBar;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: SURFACE,
    paddingHorizontal: SPACE.lg,
    paddingTop: SPACE.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER,
  },
});
