import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { STATUS_COLORS, TEXT_MUTED, RADIUS, SPACE } from '@/shell/widgets/theme';

/** A line of text in place of a list's rows: loading, empty or nothing held. */
export function ListMessage({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export default ListMessage;

const styles = StyleSheet.create({
  box: {
    backgroundColor: STATUS_COLORS.light.backgroundColor,
    borderRadius: RADIUS.md,
    paddingVertical: SPACE.xl,
    paddingHorizontal: SPACE.xl,
    marginBottom: SPACE.md,
  },
  text: { color: TEXT_MUTED, textAlign: 'center' },
});
