import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';
import { SURFACE, RADIUS, SPACE } from '@/shell/widgets/theme';

export interface ChoiceButtonProps {
  label: string;
  /** Whether the button is chosen: drawn filled, and announced as chosen. */
  chosen: boolean;
  onPress: () => void;
  /** Fill and label colour of the chosen button. */
  fill: string;
  fillText: string;
  /** Border and label colour of the others. */
  outline: string;
  outlineText: string;
  /**
   * How assistive technology hears the group: "tab" for a choice that switches what is shown
   * (inside a "tablist"), "radio" for one that sets a value (inside a "radiogroup"), "checkbox"
   * where any number may be chosen.
   */
  role: 'tab' | 'radio' | 'checkbox';
  disabled?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One button of a group of choices. The state is given as `aria-*` props,
 * which both the phones and the web build pass on (the web drops `accessibilityState`).
 */
export function ChoiceButton({
  label,
  chosen,
  onPress,
  fill,
  fillText,
  outline,
  outlineText,
  role,
  disabled = false,
  loading = false,
  style,
  testID,
}: ChoiceButtonProps) {
  const color = chosen ? fillText : outlineText;
  const state = role === 'tab' ? { 'aria-selected': chosen } : { 'aria-checked': chosen };
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role={role}
      {...state}
      aria-disabled={disabled}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.button,
        chosen ? { backgroundColor: fill, borderColor: fill } : { borderColor: outline },
        pressed && styles.pressed,
        disabled && !loading && styles.disabled,
        style,
      ]}
      testID={testID}
    >
      <View style={styles.content}>
        {loading && (
          <ActivityIndicator size={16} color={color} style={styles.spinner} aria-hidden />
        )}
        <Text variant="labelLarge" style={[styles.label, { color }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

export default ChoiceButton;

const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    backgroundColor: SURFACE,
    justifyContent: 'center',
    paddingHorizontal: SPACE.xl,
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: SPACE.md },
  label: { textAlign: 'center' },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.6 },
});
