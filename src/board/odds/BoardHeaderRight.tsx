import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SPACE } from '@/shell/widgets/theme';

export interface BoardHeaderRightProps {
  isAdmin: boolean;
  onBetSlip: () => void;
  onStandings: () => void;
  onFilter: () => void;
}

export function BoardHeaderRight({
  isAdmin,
  onBetSlip,
  onStandings,
  onFilter,
}: BoardHeaderRightProps) {
  return (
    <View style={styles.row}>
      {isAdmin && (
        <IconButton
          icon="receipt"
          size={22}
          onPress={onBetSlip}
          accessibilityLabel="Bet slip"
          testID="board-bet-slip"
        />
      )}
      <IconButton
        icon="tournament"
        size={22}
        onPress={onStandings}
        accessibilityLabel="Standings"
        testID="board-standings"
      />
      <IconButton
        icon="filter-variant-minus"
        size={22}
        onPress={onFilter}
        accessibilityLabel="Select Filter"
        testID="board-filter"
      />
    </View>
  );
}

export default BoardHeaderRight;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: SPACE.xs },
});
