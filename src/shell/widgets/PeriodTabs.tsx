import { StyleSheet, View } from 'react-native';

import { STATUS_COLORS, SPACE } from '@/shell/widgets/theme';
import { ChoiceButton } from '@/shell/widgets/ChoiceButton';

export interface PeriodTabsProps<T extends string> {
  periods: readonly { value: T; label: string }[];
  chosen: T;
  onChoose: (value: T) => void;
  /** Each button's testID is this prefix followed by its value. */
  testIDPrefix: string;
}

/** The period buttons of the records and histories; the chosen one is filled. */
export function PeriodTabs<T extends string>({
  periods,
  chosen,
  onChoose,
  testIDPrefix,
}: PeriodTabsProps<T>) {
  return (
    <View style={styles.row} role="tablist">
      {periods.map(({ value, label }) => (
        <ChoiceButton
          key={value}
          label={label}
          chosen={value === chosen}
          onPress={() => onChoose(value)}
          fill={STATUS_COLORS.success.backgroundColor}
          fillText={STATUS_COLORS.success.color}
          outline={STATUS_COLORS.success.backgroundColor}
          outlineText={STATUS_COLORS.success.color}
          role="tab"
          style={styles.button}
          testID={`${testIDPrefix}${value}`}
        />
      ))}
    </View>
  );
}

export default PeriodTabs;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6, marginBottom: SPACE.sm },
  button: { flex: 1, paddingHorizontal: SPACE.xs },
});
