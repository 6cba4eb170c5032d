import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { STATUS_COLORS, type StatusClass, RADIUS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

import type { Movement } from './boardRows';

const MOVEMENT_CLASS: Record<Movement, StatusClass> = {
  up: 'success',
  down: 'danger',
  flat: 'light',
};

export interface PriceCellProps {
  label: ReactNode;
  /** A smaller second line under the label (prop prices). */
  sublabel?: string;
  movement?: Movement;
  /** Whether a tap adds a play; a cell that adds nothing still takes the tap from its row. */
  enabled: boolean;
  onPress: () => void;
  testID: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

function ignoreTap() {}

/** A price box that an admin taps to add the play to the bet slip. */
export function PriceCell({
  label,
  sublabel,
  movement = 'flat',
  enabled,
  onPress,
  testID,
  accessibilityLabel,
  style,
}: PriceCellProps) {
  const colors = STATUS_COLORS[MOVEMENT_CLASS[movement]];
  const icon = movement === 'up' ? 'arrow-up' : movement === 'down' ? 'arrow-down' : null;
  return (
    <Pressable
      // Kept as a handler even when disabled, so that the tap does not reach the row beneath.
      onPress={enabled ? onPress : ignoreTap}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [
        styles.cell,
        { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor },
        pressed && enabled && styles.pressed,
        style,
      ]}
    >
      <View style={styles.labelRow}>
        {icon && (
          <MaterialCommunityIcons
            name={icon}
            size={13}
            color={colors.color}
            testID={`${testID}-${icon}`}
          />
        )}
        <Text style={[styles.label, { color: colors.color }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
      {sublabel !== undefined && (
        <Text style={[styles.sublabel, { color: colors.color }]} numberOfLines={1}>
          {sublabel}
        </Text>
      )}
    </Pressable>
  );
}

export default PriceCell;

const styles = StyleSheet.create({
  cell: {
    minHeight: 34,
    borderRadius: RADIUS.sm,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.xs,
    paddingVertical: 3,
  },
  pressed: { opacity: 0.6 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { fontWeight: 'bold', fontSize: TYPE_SIZE.sm, textAlign: 'center' },
  sublabel: { fontSize: TYPE_SIZE._2xs, marginTop: 1 },
});
