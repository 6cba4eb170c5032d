import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { Game } from '@/records/oddsTypes';
import { capitalize } from '@/records';
import {
  addPlay,
  selectActiveDate,
  selectAllGameData,
  selectGameData,
  selectIsAdmin,
  setActiveDate,
  useAppDispatch,
  useAppSelector,
} from '@/state';
import { STATUS_COLORS, SURFACE, RADIUS, SPACE } from '@/shell/widgets/theme';
import { LightButton } from '@/shell/widgets/LightButton';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';

import { openBetSlip } from '@/shell/widgets/sheets';
import { BoardSearch } from '@/board/common/BoardSearch';
import { BoardTopBar } from '@/board/common/BoardTopBar';
import { calendarDay, steppedDay } from './boardDay';
import { BOARD_COLUMNS, CELL_GAP } from './boardLayout';
import {
  boardRows,
  linePlay,
  totalPlay,
  type LineType,
  type Side,
  type StatusFilter,
  type TotalCell,
} from './boardRows';
import type { StackNavigation } from '@/shell/widgets/routes';
import { DateBar } from './DateBar';
import type { FilterRequests } from './filterRequests';
import { GameRow } from './GameRow';
import { ListCardFooter, ListCardHeader, ListCardRow } from '@/board/common/ListCard';
import { SelectFilterDialog } from './SelectFilterDialog';
import { TableHeads } from '@/board/common/TableHeads';

// The calendar library is fetched when the date dialog is first opened.
const SelectDateDialog = lazy(() =>
  import('./SelectDateDialog').then((m) => ({ default: m.SelectDateDialog })),
);

export const NO_GAMES_TEXT = 'There are 0 games listed.  Try a different filter.';

const HEADS = [
  { label: 'Matchup', flex: BOARD_COLUMNS.matchup },
  { label: 'Open', width: BOARD_COLUMNS.open },
  { label: 'Line', width: BOARD_COLUMNS.line },
  { label: 'Total', width: BOARD_COLUMNS.total },
];

export interface ScoreboardProps {
  sport: string;
  stackNavigation: StackNavigation;
  /** Presses of the board's filter button, each of which opens the "Select Filter" dialog. */
  filterRequests: FilterRequests;
}

export function Scoreboard({ sport, stackNavigation, filterRequests }: ScoreboardProps) {
  const dispatch = useAppDispatch();
  const gameData = useAppSelector(selectGameData);
  const allGameData = useAppSelector(selectAllGameData);
  const activeDate = useAppSelector(selectActiveDate);
  const loading = useAppSelector((state) => state.app.loading.includes('game-data'));
  const isAdmin = useAppSelector(selectIsAdmin);

  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<StatusFilter>('upcoming');
  const [lineType, setLineType] = useState<LineType>('moneyline');
  const [filterVisible, setFilterVisible] = useState(false);
  const [dateVisible, setDateVisible] = useState(false);
  // Once opened, the dialog stays mounted, so that closing it animates.
  const [dateOpened, setDateOpened] = useState(false);

  useEffect(() => filterRequests.subscribe(() => setFilterVisible(true)), [filterRequests]);

  const { rows, none } = useMemo(
    () => boardRows({ allGameData, gameData, activeDate }, status, search),
    [allGameData, gameData, activeDate, status, search],
  );

  const onOpen = useCallback(
    (game: Game) => stackNavigation.navigate('Game Insights', { game, sport }),
    [stackNavigation, sport],
  );
  const onLine = useCallback(
    (game: Game, side: Side) => {
      if (!isAdmin) return;
      dispatch(addPlay(linePlay(game, side, lineType, sport)));
      openBetSlip();
    },
    [dispatch, isAdmin, lineType, sport],
  );
  const onTotal = useCallback(
    (game: Game, cell: TotalCell) => {
      if (!isAdmin || (cell === 'under' && !game.total)) return;
      dispatch(addPlay(totalPlay(game, cell, sport)));
      openBetSlip();
    },
    [dispatch, isAdmin, sport],
  );

  const tableTop = loading ? (
    <LoadingSpinner style={styles.spinner} />
  ) : (
    <>
      <TableHeads heads={HEADS} gap={CELL_GAP} />
      {none && (
        <Text style={styles.empty} testID="board-no-games">
          {NO_GAMES_TEXT}
        </Text>
      )}
    </>
  );

  return (
    <View style={styles.screen} testID="scoreboard">
      <BoardTopBar>
        <View style={styles.searchRow}>
          <BoardSearch
            placeholder="Search Games"
            value={search}
            onChangeText={setSearch}
            style={styles.search}
            testID="board-search"
          />
          {isAdmin && (
            <IconButton
              icon="pencil-plus-outline"
              mode="contained-tonal"
              onPress={() => stackNavigation.navigate('CreatePick')}
              accessibilityLabel="Create Pick"
              testID="board-create-pick"
            />
          )}
        </View>
        <DateBar
          activeDate={activeDate}
          onStep={(days) => dispatch(setActiveDate(steppedDay(activeDate, days)))}
          onOpenCalendar={() => {
            setDateOpened(true);
            setDateVisible(true);
          }}
        />
      </BoardTopBar>
      <FlatList
        data={loading ? [] : rows}
        keyExtractor={(game) => String(game.id)}
        renderItem={({ item }) => (
          <ListCardRow>
            <GameRow
              game={item}
              lineType={lineType}
              canAdd={isAdmin}
              onOpen={onOpen}
              onLine={onLine}
              onTotal={onTotal}
            />
          </ListCardRow>
        )}
        ListHeaderComponent={
          <ListCardHeader
            title={capitalize(status)}
            content={tableTop}
            right={
              <LightButton
                label={lineType}
                compact
                onPress={() => setLineType(lineType === 'moneyline' ? 'spread' : 'moneyline')}
                testID="board-line-type"
              />
            }
            testID="board-section"
          />
        }
        ListFooterComponent={ListCardFooter}
        initialNumToRender={8}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        testID="board-list"
      />
      {dateOpened && (
        <Suspense fallback={null}>
          <SelectDateDialog
            visible={dateVisible}
            activeDate={activeDate}
            onDismiss={() => setDateVisible(false)}
            onSelect={(day) => dispatch(setActiveDate(calendarDay(day)))}
          />
        </Suspense>
      )}
      <SelectFilterDialog
        visible={filterVisible}
        value={status}
        onDismiss={() => setFilterVisible(false)}
        onSelect={(filter) => {
          setStatus(filter);
          setFilterVisible(false);
        }}
      />
    </View>
  );
}

export default Scoreboard;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1 },
  spinner: { backgroundColor: SURFACE, minHeight: 160 },
  empty: {
    ...STATUS_COLORS.light,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: RADIUS.sm,
    padding: SPACE.xl,
    textAlign: 'center',
    fontWeight: 'bold',
  },
});
