import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The icons inside the widget library's buttons, fields and rows. They only decorate a control
 * that carries its own name, so assistive technology passes over them.
 */
export function PaperIcon({
  name,
  color,
  size,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    />
  );
}

let iconFont: Promise<void> | null = null;

/** Starts fetching the icons' font ahead of the first icon drawn; a failure is left to that icon. */
export function preloadIconFont(): void {
  iconFont ??= MaterialCommunityIcons.loadFont().catch(() => {
    iconFont = null;
  });
}

/** The widget library's settings: its icons drawn by `PaperIcon`. */
export const paperSettings = {
  icon: (props: { name: string; color?: string; size: number; testID?: string }) => (
    <PaperIcon {...props} />
  ),
};

export default PaperIcon;

/** A search field's icons, drawn as decoration like every other icon of the library. */
export const searchIcons = {
  icon: ({ size, color }: { size: number; color?: string }) => (
    <PaperIcon name="magnify" size={size} color={color} />
  ),
  clearIcon: ({ size, color }: { size: number; color?: string }) => (
    <PaperIcon name="close" size={size} color={color} />
  ),
};
