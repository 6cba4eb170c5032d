import { Pressable, StyleSheet, Text } from 'react-native';
import { TEXT } from '@/shell/widgets/theme';

import { PaperIcon } from '@/shell/widgets/PaperIcon';

export interface BoardHeaderLeftProps {
  sport: string;
  onPress: () => void;
}

/** The board's sport in the stack header; a tap opens the sports drawer. */
export function BoardHeaderLeft({ sport, onPress }: BoardHeaderLeftProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={`Sport ${sport.toUpperCase()}`}
      testID="board-sport"
    >
      <Text style={styles.code}>{sport.toUpperCase()}</Text>
      <PaperIcon name="chevron-down" size={22} color={TEXT} />
    </Pressable>
  );
}

export default BoardHeaderLeft;

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  code: { fontSize: 20, fontWeight: 'bold', color: TEXT, marginRight: 2 },
});
