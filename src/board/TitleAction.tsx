import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A button lifted into the title row of a one-line section card. */
export function TitleAction({ children }: { children: ReactNode }) {
  return <View style={styles.action}>{children}</View>;
}

export default TitleAction;

const styles = StyleSheet.create({
  action: { alignSelf: 'flex-end', marginTop: -43, marginBottom: 9 },
});
