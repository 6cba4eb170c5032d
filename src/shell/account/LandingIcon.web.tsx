// On the web the icon font is a download of more than a megabyte; the sign-in screen draws its
// two glyphs as inline vector paths instead, so that its first visit fetches no font at all.
import { LANDING_ICON_PATHS, type LandingIconProps } from '@/shell/account/landingIcons';

export function LandingIcon({ name, size, color }: LandingIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={LANDING_ICON_PATHS[name]} fill={color} />
    </svg>
  );
}
