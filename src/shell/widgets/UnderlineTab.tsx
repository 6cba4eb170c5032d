import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import {
  TEXT,
  TEXT_DISABLED,
  TEXT_MUTED,
  TRANSPARENT,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';

export interface UnderlineTabProps {
  label: string;
  active: boolean;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** A tab label that is underlined while it is the chosen one. */
export function UnderlineTab({
  label,
  active,
  onPress,
  disabled = false,
  testID,
  style,
}: UnderlineTabProps) {
  return (
    <Pressable
      disabled={disabled}
      onPress={onPress}
      style={[styles.tab, active && styles.active, style]}
      role="tab"
      aria-selected={active}
      aria-disabled={disabled}
      testID={testID}
    >
      <Text style={[styles.label, active && styles.activeLabel, disabled && styles.disabled]}>
        {label}
      </Text>
    </Pressable>
  );
}

export default UnderlineTab;

const styles = StyleSheet.create({
  tab: {
    alignItems: 'center',
    paddingHorizontal: SPACE.xl,
    paddingVertical: SPACE.lg,
    borderBottomWidth: 3,
    borderBottomColor: TRANSPARENT,
  },
  active: { borderBottomColor: TEXT },
  label: { fontSize: TYPE_SIZE.lg, fontWeight: '500', color: TEXT_MUTED },
  activeLabel: { color: TEXT, fontWeight: 'bold' },
  disabled: { color: TEXT_DISABLED },
});
