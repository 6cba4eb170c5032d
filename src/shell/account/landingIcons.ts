// The two glyphs of the sign-in screen's round buttons, as the icon set draws them (24-unit
// paths of MaterialCommunityIcons' "plus" and "scan-helper").
export const LANDING_ICON_PATHS = {
  plus: 'M19,13H13V19H11V13H5V11H11V5H13V11H19V13Z',
  'scan-helper':
    'M0 2A2 2 0 0 1 2 0H6V2H2V6H0V2M24 22A2 2 0 0 1 22 24H18V22H22V18H24V22M2 24A2 2 0 0 1 0 22V18H2V22H6V24H2M22 0A2 2 0 0 1 24 2V6H22V2H18V0H22Z',
} as const;

export type LandingIconName = keyof typeof LANDING_ICON_PATHS;

export interface LandingIconProps {
  name: LandingIconName;
  size: number;
  color: string;
}
