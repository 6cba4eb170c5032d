import { Pressable, StyleSheet } from 'react-native';

import { PaperIcon } from '@/shell/widgets/PaperIcon';
import { MEDIUM_GREEN_COLOR, MUTED_TEXT_COLOR, SPACE } from '@/shell/widgets/theme';

/**
 * A checkbox with its name and state for assistive technology. The state goes as `aria-checked`,
 * which the web build passes on (it drops `accessibilityState`); the box itself is decoration.
 */
export function CheckBox({
  checked,
  onPress,
  label,
  testID,
}: {
  checked: boolean;
  onPress: () => void;
  /** What ticking it does, as in "Select dana@example.com". */
  label: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      testID={testID}
    >
      <PaperIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? MEDIUM_GREEN_COLOR : MUTED_TEXT_COLOR}
      />
    </Pressable>
  );
}

export default CheckBox;

const styles = StyleSheet.create({
  box: { padding: SPACE.sm, alignSelf: 'flex-start', borderRadius: 18 },
  pressed: { opacity: 0.6 },
});
