import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactElement } from 'react';

import { SPORTS, SPORTS_ICON_NAMES, type SportCode } from '@/records/sports';
import { TEXT } from '@/shell/widgets/theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const SPORTS_ICON_SIZE = 20;

/** Ready-made icon elements for the eight sport codes, drawn in the surrounding text's black. */
export const SPORTS_ICONS: Readonly<Record<SportCode, ReactElement>> = Object.fromEntries(
  SPORTS.map((code) => [
    code,
    <MaterialCommunityIcons
      key={code}
      name={SPORTS_ICON_NAMES[code] as IconName}
      size={SPORTS_ICON_SIZE}
      color={TEXT}
    />,
  ]),
) as Record<SportCode, ReactElement>;
