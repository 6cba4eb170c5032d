import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A button at the top right of a section card, beside its title. The card widget has no place
 * there except for its reload button, so the first line of the content is lifted into the title
 * row; it is meant for cards with a one-line title and no caption.
 */
export function SectionAction({ children }: { children: ReactNode }) {
  return <View style={styles.action}>{children}</View>;
}

export default SectionAction;

const styles = StyleSheet.create({
  action: { alignSelf: 'flex-end', marginTop: -43, marginBottom: 9 },
});
