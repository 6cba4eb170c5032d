import { View } from 'react-native';

import type { Game } from '@/records/oddsTypes';
import { HorizontalListItem } from '@/shell/widgets/HorizontalListItem';

import { lineMovement, type LineTab, type Side } from '../insightRows';
import { classStyle } from './classStyle';

export function LineMovementColumn({ game, side, tab }: { game: Game; side: Side; tab: LineTab }) {
  const { opening, current, style } = lineMovement(game, side, tab);
  return (
    <View>
      <HorizontalListItem label="Opening" value={opening} testID={`lines-${side}-opening`} />
      <HorizontalListItem
        label="Current"
        value={current}
        style={classStyle(style)}
        testID={`lines-${side}-current`}
      />
    </View>
  );
}

export default LineMovementColumn;
