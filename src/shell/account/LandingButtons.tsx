// The sign-in screen's buttons, drawn with plain views: the screen is the first a visitor waits
// for, and the kit's buttons (a surface, an animated elevation and a ripple each) cost more to
// draw than the rest of the screen. They look like the kit's: a text link, a filled button and
// two round action buttons.
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type AccessibilityState,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LANDING_FAB_SHADOW, RADIUS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

// Web only: hover is reported beside `pressed`.
type PressState = PressableStateCallbackType & { hovered?: boolean };

interface CommonProps {
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A link-like button: its label only, underlined while hovered. */
export function LinkButton({
  label,
  color,
  onPress,
  testID,
  style,
}: CommonProps & { label: string; color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.link, pressed && styles.pressed, style]}
    >
      {({ hovered }: PressState) => (
        <Text style={[styles.linkLabel, { color }, hovered && styles.hoveredLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The screen's main action: a filled bar with a bold label. */
export function FilledButton({
  label,
  color,
  textColor,
  accessibilityState,
  onPress,
  testID,
  style,
}: CommonProps & {
  label: string;
  color: string;
  textColor: string;
  accessibilityState?: AccessibilityState;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={accessibilityState}
      onPress={onPress}
      testID={testID}
      style={({ pressed, hovered }: PressState) => [
        styles.filled,
        { backgroundColor: color },
        hovered && styles.hovered,
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.filledLabel, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

/** A raised square action button holding an icon: 40 points when small, else 56. */
export function ActionButton({
  icon,
  color,
  size = 'medium',
  accessibilityLabel,
  onPress,
  testID,
  style,
}: CommonProps & {
  icon: ReactNode;
  color: string;
  size?: 'small' | 'medium';
  accessibilityLabel: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      style={({ pressed, hovered }: PressState) => [
        styles.action,
        size === 'small' ? styles.actionSmall : styles.actionMedium,
        { backgroundColor: color },
        hovered && styles.hovered,
        pressed && styles.pressed,
        style,
      ]}
    >
      {icon}
    </Pressable>
  );
}

export const ACTION_ICON_SIZE = 24;

const styles = StyleSheet.create({
  link: {
    minWidth: 64,
    borderRadius: RADIUS._3xl,
    paddingHorizontal: SPACE.xl,
    paddingVertical: SPACE.lg,
    alignItems: 'center',
  },
  linkLabel: { fontSize: TYPE_SIZE.md, fontWeight: '500', letterSpacing: 0.1, lineHeight: 20 },
  hoveredLabel: { textDecorationLine: 'underline' },
  filled: {
    height: 50,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACE._5xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledLabel: { fontSize: TYPE_SIZE.xl, fontWeight: 'bold', letterSpacing: 0.1 },
  action: {
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 4px 8px ${LANDING_FAB_SHADOW}`,
  },
  actionSmall: { width: 40, height: 40, borderRadius: 9 },
  actionMedium: { width: 56, height: 56, borderRadius: RADIUS.xl },
  hovered: { opacity: 0.92 },
  pressed: { opacity: 0.8 },
});
