import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Game } from '@/records/oddsTypes';
import { NO_DATE, convertToISOString, formatOdd } from '@/records';
import dayjs from '@/records/dayjs';

import { BOARD_COLUMNS } from './boardLayout';
import { sideLine, totalCellDisabled, type LineType, type Side, type TotalCell } from './boardRows';
import { PriceCell } from './PriceCell';
import { TeamLogo } from '@/board/common/TeamLogo';
import {
  BORDER,
  SURFACE_SUBTLE,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';

export interface GameRowProps {
  game: Game;
  lineType: LineType;
  canAdd: boolean;
  onOpen: (game: Game) => void;
  onLine: (game: Game, side: Side) => void;
  onTotal: (game: Game, cell: TotalCell) => void;
}

function startTime(game: Game): string {
  const start = convertToISOString(game.dateTime);
  return start === NO_DATE ? '' : dayjs(start).format('h:mma');
}

function GameRowView({ game, lineType, canAdd, onOpen, onLine, onTotal }: GameRowProps) {
  const sides: [Side, TotalCell][] = [
    ['away', 'under'],
    ['home', 'over'],
  ];
  return (
    // The teams open the game; the prices beside them are controls of their own, so the row
    // itself is no button (a control inside a control cannot be reached by assistive technology).
    <View style={styles.row} testID={`game-row-${game.id}`}>
      {sides.map(([side, cell]) => {
        const line = sideLine(game, side, lineType);
        const totalLabel = `${cell === 'under' ? 'u' : 'o'}${game.total}`;
        const totalEnabled = canAdd && !totalCellDisabled(game, cell);
        return (
          <View key={side} style={styles.side}>
            <Pressable
              onPress={() => onOpen(game)}
              style={({ pressed }) => [
                styles.matchup,
                { flex: BOARD_COLUMNS.matchup },
                pressed && styles.pressed,
              ]}
              accessibilityRole="button"
              testID={`game-open-${game.id}-${side}`}
            >
              <TeamLogo uri={line.team.logo} size={32} />
              <View style={styles.teamText}>
                <Text style={styles.abbr} numberOfLines={1}>
                  {line.team.abbr}
                </Text>
                <Text style={styles.record} numberOfLines={1}>
                  {line.team.recordData?.record}
                </Text>
              </View>
            </Pressable>
            <Text
              style={[styles.open, { width: BOARD_COLUMNS.open }]}
              testID={`open-${game.id}-${side}`}
            >
              {formatOdd(line.open, lineType)}
            </Text>
            <PriceCell
              label={formatOdd(line.line, lineType)}
              movement={line.movement}
              enabled={canAdd}
              onPress={() => onLine(game, side)}
              testID={`line-${game.id}-${side}`}
              accessibilityLabel={`${formatOdd(line.line, lineType)} ${line.team.teamName} ${lineType}`}
              style={[styles.cell, { width: BOARD_COLUMNS.line }]}
            />
            <PriceCell
              label={totalLabel}
              enabled={totalEnabled}
              onPress={() => onTotal(game, cell)}
              testID={`total-${game.id}-${cell}`}
              accessibilityLabel={`${totalLabel} ${cell} ${game.total}`}
              style={[styles.cell, { width: BOARD_COLUMNS.total }]}
            />
          </View>
        );
      })}
      <View style={styles.timeRow}>
        <MaterialCommunityIcons name="calendar" size={13} color={TEXT_MUTED} />
        <Text style={styles.time}>{startTime(game)}</Text>
      </View>
    </View>
  );
}

/** One game of the scoreboard: the away side above the home side, then the start time. */
export const GameRow = memo(GameRowView);

export default GameRow;

const styles = StyleSheet.create({
  row: {
    paddingVertical: SPACE.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BORDER,
  },
  pressed: { backgroundColor: SURFACE_SUBTLE },
  side: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  matchup: { flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  teamText: { marginLeft: SPACE.md, flexShrink: 1 },
  abbr: { fontWeight: 'bold', fontSize: TYPE_SIZE.lg, color: TEXT },
  record: { fontSize: TYPE_SIZE._2xs, color: TEXT_MUTED },
  open: { textAlign: 'center', fontSize: TYPE_SIZE.sm, color: TEXT_SECONDARY },
  cell: { marginLeft: SPACE.sm },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: SPACE.xs },
  time: { marginLeft: SPACE.xs, fontSize: TYPE_SIZE.xs, color: TEXT_MUTED },
});
