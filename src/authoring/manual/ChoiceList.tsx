import { StyleSheet, View } from 'react-native';

import { MEDIUM_GREEN_COLOR, TEXT_ON_DARK, RADIUS } from '@/shell/widgets/theme';
import { ChoiceButton } from '@/shell/widgets/ChoiceButton';

export interface Choice {
  value: string;
  label: string;
}

interface ChoiceListProps {
  choices: readonly Choice[];
  isChosen: (value: string) => boolean;
  onPress: (value: string) => void;
  role: 'radio' | 'checkbox';
  testIDPrefix: string;
}

/** Buttons of a choice stacked full width, the chosen ones filled green. */
export function ChoiceList({ choices, isChosen, onPress, role, testIDPrefix }: ChoiceListProps) {
  return (
    <View style={styles.list} role={role === 'radio' ? 'radiogroup' : 'group'}>
      {choices.map((c) => (
        <ChoiceButton
          key={c.value}
          label={c.label}
          chosen={isChosen(c.value)}
          onPress={() => onPress(c.value)}
          fill={MEDIUM_GREEN_COLOR}
          fillText={TEXT_ON_DARK}
          outline={MEDIUM_GREEN_COLOR}
          outlineText={MEDIUM_GREEN_COLOR}
          role={role}
          style={styles.button}
          testID={`${testIDPrefix}-${c.value}`}
        />
      ))}
    </View>
  );
}

export default ChoiceList;

const styles = StyleSheet.create({
  list: { gap: 10 },
  button: { borderRadius: RADIUS._3xl, minHeight: 44 },
});
