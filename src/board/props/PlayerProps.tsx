import { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Game, PlayerProp, PropCategory } from '@/records/oddsTypes';
import { openBetSlip } from '@/shell/widgets/sheets';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { UnderlineTab } from '@/shell/widgets/UnderlineTab';
import {
  addPlay,
  selectAllGameData,
  selectIsAdmin,
  selectIsLoading,
  useAppDispatch,
  useAppSelector,
} from '@/state';

import { BoardSearch } from '@/board/common/BoardSearch';
import { BoardTopBar } from '@/board/common/BoardTopBar';
import { ListCardFooter, ListCardHeader, ListCardRow } from '@/board/common/ListCard';
import { PropGameHeading } from './PropGameHeading';
import { PropPlayerRow } from './PropPlayerRow';
import { propBlocks, propCategories, propPlay, type PropCell } from './propRows';
import { SURFACE, TEXT_MUTED, SPACE } from '@/shell/widgets/theme';

const selectPropsLoading = selectIsLoading('prop-data');

type PropItem =
  | { kind: 'game'; key: string; game: Game }
  | { kind: 'player'; key: string; game: Game; player: PlayerProp; index: number };

export interface PlayerPropsProps {
  sport: string;
}

/** Today's player props of the board's sport, by category. */
export function PlayerProps({ sport }: PlayerPropsProps) {
  const dispatch = useAppDispatch();
  const games = useAppSelector(selectAllGameData);
  const propData = useAppSelector((state) => state.app.allPropData);
  const loading = useAppSelector(selectPropsLoading);
  const isAdmin = useAppSelector(selectIsAdmin);

  const categories = useMemo(() => propCategories(propData), [propData]);
  const [search, setSearch] = useState('');
  // Every new props result starts again from its first category; the choice is remembered
  // together with the result it was made from.
  const [choice, setChoice] = useState<{ from: unknown; category: PropCategory | null }>({
    from: undefined,
    category: null,
  });
  let selected = choice.category;
  if (choice.from !== propData) {
    selected = categories[0] ?? choice.category;
    setChoice({ from: propData, category: selected });
  }
  const setSelected = (category: PropCategory) => setChoice({ from: propData, category });

  const items = useMemo((): PropItem[] => {
    if (!selected) return [];
    return propBlocks(games, selected, search).flatMap(({ game, players }) => [
      { kind: 'game' as const, key: `game-${game.id}`, game },
      ...players.map((player, index) => ({
        kind: 'player' as const,
        key: `player-${game.id}-${index}`,
        game,
        player,
        index,
      })),
    ]);
  }, [games, selected, search]);

  const onPrice = useCallback(
    (game: Game, player: PlayerProp, cell: PropCell) => {
      if (!isAdmin || !selected) return;
      dispatch(addPlay(propPlay(game, player, selected, cell, sport)));
      openBetSlip();
    },
    [dispatch, isAdmin, selected, sport],
  );

  const waiting = loading || !selected;

  return (
    <View style={styles.screen} testID="player-props">
      <BoardTopBar>
        <BoardSearch
          placeholder="Search Player Props"
          value={search}
          onChangeText={setSearch}
          testID="props-search"
        />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} role="tablist">
          {categories.map((category) => (
            <UnderlineTab
              key={String(category.id)}
              label={category.name}
              active={category.id === selected?.id}
              onPress={() => setSelected(category)}
              testID={`prop-tab-${category.id}`}
            />
          ))}
        </ScrollView>
      </BoardTopBar>
      <FlatList
        data={waiting ? [] : items}
        keyExtractor={(item) => item.key}
        renderItem={({ item }) => (
          <ListCardRow>
            {item.kind === 'game' ? (
              <PropGameHeading game={item.game} category={selected as PropCategory} />
            ) : (
              <PropPlayerRow
                game={item.game}
                player={item.player}
                index={item.index}
                category={selected as PropCategory}
                canAdd={isAdmin}
                onPrice={onPrice}
              />
            )}
          </ListCardRow>
        )}
        ListHeaderComponent={
          <ListCardHeader
            title={selected?.name ?? ''}
            content={
              waiting ? (
                <LoadingSpinner style={styles.spinner} />
              ) : items.length === 0 ? (
                <Text style={styles.empty} testID="props-none">
                  No player props for today&apos;s games.
                </Text>
              ) : null
            }
            testID="props-section"
          />
        }
        ListFooterComponent={ListCardFooter}
        initialNumToRender={14}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        testID="props-list"
      />
    </View>
  );
}

export default PlayerProps;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { backgroundColor: SURFACE, minHeight: 160 },
  empty: { color: TEXT_MUTED, textAlign: 'center', paddingVertical: SPACE._3xl },
});
