import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { TYPE_SIZE } from '@/shell/widgets/theme';

export interface PlaySwitcherProps {
  index: number;
  count: number;
  onStep: (step: -1 | 1) => void;
}

/** Moves between the plays of the draft, held at both ends. */
export function PlaySwitcher({ index, count, onStep }: PlaySwitcherProps) {
  return (
    <View style={styles.row}>
      <IconButton
        icon="arrow-left"
        size={20}
        onPress={() => onStep(-1)}
        accessibilityLabel="Previous play"
        testID="slip-prev"
      />
      <Text style={styles.position} testID="slip-position">
        {index + 1}/{count}
      </Text>
      <IconButton
        icon="arrow-right"
        size={20}
        onPress={() => onStep(1)}
        accessibilityLabel="Next play"
        testID="slip-next"
      />
    </View>
  );
}

export default PlaySwitcher;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  position: { fontSize: TYPE_SIZE.lg, fontWeight: 'bold', minWidth: 48, textAlign: 'center' },
});
