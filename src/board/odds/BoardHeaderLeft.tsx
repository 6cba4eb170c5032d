import { Pressable, StyleSheet, Text } from 'react-native';
import { TEXT, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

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
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE.xl,
    paddingVertical: SPACE.sm,
  },
  code: { fontSize: TYPE_SIZE._4xl, fontWeight: 'bold', color: TEXT, marginRight: SPACE._2xs },
});
