// On a phone the icon font ships inside the application, so the glyph costs nothing to draw.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { LandingIconProps } from '@/shell/account/landingIcons';

export function LandingIcon({ name, size, color }: LandingIconProps) {
  return <MaterialCommunityIcons name={name} size={size} color={color} />;
}
