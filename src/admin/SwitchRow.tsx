import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { MEDIUM_GREEN_COLOR, TEXT, TYPE_SIZE } from '@/shell/widgets/theme';

export interface SwitchRowProps {
  /** What the switch sets, for assistive technology ("Notifications", "Pinned"). */
  name?: string;
  /** What the setting is now, in words ("On", "Pinned"). */
  label: string;
  value: boolean;
  onToggle: () => void;
  testID: string;
  /** While a change is being written the switch gives way to a spinner. */
  busy?: boolean;
  busyTestID?: string;
}

/** A setting of the admin screens: its state in words at the left, its switch at the right. */
export function SwitchRow({
  name,
  label,
  value,
  onToggle,
  testID,
  busy,
  busyTestID,
}: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {busy ? (
        <ActivityIndicator color={TEXT} accessibilityLabel="Saving" testID={busyTestID} />
      ) : (
        <Switch
          value={value}
          onValueChange={onToggle}
          color={MEDIUM_GREEN_COLOR}
          accessibilityLabel={name ?? label}
          testID={testID}
        />
      )}
    </View>
  );
}

export default SwitchRow;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: TYPE_SIZE.xl, color: TEXT },
});
