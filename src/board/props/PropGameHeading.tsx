import { StyleSheet, Text, View } from 'react-native';

import type { Game, PropCategory } from '@/records/oddsTypes';

import { PROP_COLUMNS } from './propLayout';
import { isSingleValue } from './propRows';
import { TableHeads } from '@/board/common/TableHeads';
import { TeamLogo } from '@/board/common/TeamLogo';
import { SURFACE_SUBTLE, TEXT, TEXT_MUTED, RADIUS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

/** The heading of one game's block of props, with the heads of its table. */
export function PropGameHeading({ game, category }: { game: Game; category: PropCategory }) {
  const heads = isSingleValue(category)
    ? [
        { label: 'Player', flex: 1 },
        { label: 'Value', width: PROP_COLUMNS.single },
      ]
    : [
        { label: 'Player', flex: 1 },
        { label: 'Over', width: PROP_COLUMNS.side },
        { label: 'Under', width: PROP_COLUMNS.side },
      ];
  return (
    <View style={styles.block} testID={`prop-game-${game.id}`}>
      <View style={styles.heading}>
        <View style={styles.side}>
          <TeamLogo uri={game.awayTeam.logo} size={28} />
          <Text style={styles.team} numberOfLines={2}>
            {game.awayTeam.teamName}
          </Text>
        </View>
        <Text style={styles.at}>@</Text>
        <View style={styles.side}>
          <TeamLogo uri={game.homeTeam.logo} size={28} />
          <Text style={styles.team} numberOfLines={2}>
            {game.homeTeam.teamName}
          </Text>
        </View>
      </View>
      <TableHeads heads={heads} gap={PROP_COLUMNS.gap} />
    </View>
  );
}

export default PropGameHeading;

const styles = StyleSheet.create({
  block: { paddingTop: SPACE.lg },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SURFACE_SUBTLE,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
  },
  team: {
    marginLeft: SPACE.sm,
    fontSize: TYPE_SIZE.md,
    fontWeight: '600',
    color: TEXT,
    flexShrink: 1,
  },
  at: { marginHorizontal: SPACE.md, fontSize: TYPE_SIZE.lg, color: TEXT_MUTED },
});
