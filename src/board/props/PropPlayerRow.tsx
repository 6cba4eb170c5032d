import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Game, PlayerProp, PropCategory } from '@/records/oddsTypes';
import { formatOdd } from '@/records';

import { PROP_COLUMNS } from './propLayout';
import { playerLogo, isSingleValue, type PropCell } from './propRows';
import { PriceCell } from '@/board/odds/PriceCell';
import { TeamLogo } from '@/board/common/TeamLogo';
import { BORDER, TEXT, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

export interface PropPlayerRowProps {
  game: Game;
  player: PlayerProp;
  /** Position of the player in the game's block; part of the cells' test ids. */
  index: number;
  category: PropCategory;
  canAdd: boolean;
  onPrice: (game: Game, player: PlayerProp, cell: PropCell) => void;
}

function PropPlayerRowView({ game, player, index, category, canAdd, onPrice }: PropPlayerRowProps) {
  const cellId = (cell: PropCell) => `prop-${game.id}-${index}-${cell}`;
  return (
    <View style={styles.row} testID={`prop-row-${game.id}-${index}`}>
      <View style={styles.player}>
        <TeamLogo uri={playerLogo(game, player)} size={32} />
        <Text style={styles.name} numberOfLines={2}>
          {player.name}
        </Text>
      </View>
      {isSingleValue(category) ? (
        <PriceCell
          label={formatOdd(player.value, 'moneyline')}
          enabled={canAdd}
          onPress={() => onPrice(game, player, 'single')}
          testID={cellId('single')}
          accessibilityLabel={`${player.name} ${category.name}`}
          style={styles.single}
        />
      ) : (
        (['over', 'under'] as const).map((cell) => (
          <PriceCell
            key={cell}
            label={
              <>
                {cell === 'over' ? 'o' : 'u'}
                <Text style={styles.value}>{player.value}</Text>
              </>
            }
            sublabel={formatOdd(cell === 'over' ? player.overOdds : player.underOdds, 'moneyline')}
            enabled={canAdd}
            onPress={() => onPrice(game, player, cell)}
            testID={cellId(cell)}
            accessibilityLabel={`${player.name} ${cell} ${player.value}`}
            style={styles.side}
          />
        ))
      )}
    </View>
  );
}

export const PropPlayerRow = memo(PropPlayerRowView);

export default PropPlayerRow;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACE.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BORDER,
  },
  player: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  name: {
    marginLeft: SPACE.md,
    fontWeight: 'bold',
    fontSize: TYPE_SIZE.md,
    color: TEXT,
    flexShrink: 1,
  },
  value: { fontWeight: 'bold' },
  single: { width: PROP_COLUMNS.single, marginLeft: PROP_COLUMNS.gap },
  side: { width: PROP_COLUMNS.side, marginLeft: PROP_COLUMNS.gap },
});
