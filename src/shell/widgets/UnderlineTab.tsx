import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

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
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  active: { borderBottomColor: '#000' },
  label: { fontSize: 15, fontWeight: '500', color: '#5f6368' },
  activeLabel: { color: '#000', fontWeight: 'bold' },
  disabled: { color: '#b0b4b9' },
});
