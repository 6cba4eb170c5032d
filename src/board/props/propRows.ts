// The blocks of the player props list: today's games that have players in the chosen category,
// the players each keeps after the search, and the play that a tap on a price adds.
import dayjs from 'dayjs';

import type { Game, PlayerProp, PropCategory, PropData } from '@/records/oddsTypes';
import { NO_DATE, convertToISOString } from '@/records';
import type { Play } from '@/records/types';

import { teamMatches } from '@/board/odds/boardRows';

export type PropCell = 'single' | 'over' | 'under';

export interface PropGameBlock {
  game: Game;
  players: PlayerProp[];
}

/** The categories of a props result, in the service's key order (an empty list before any load). */
export function propCategories(data: PropData | readonly unknown[] | undefined): PropCategory[] {
  if (!data || Array.isArray(data)) return [];
  const props = (data as PropData).playerProps;
  return props ? Object.values(props) : [];
}

export function isSingleValue(category: PropCategory): boolean {
  return category.type === 'single-value';
}

function startsToday(game: Game, today: Date): boolean {
  const start = convertToISOString(game.dateTime);
  return start !== NO_DATE && dayjs(start).isSame(today, 'day');
}

/** Today's games that have not started, each with the category's players that pass the search. */
export function propBlocks(
  games: readonly Game[],
  category: PropCategory,
  search: string,
  today: Date = new Date(),
): PropGameBlock[] {
  const players = category.players ?? [];
  const needle = search.toLowerCase();
  const blocks: PropGameBlock[] = [];
  for (const game of games) {
    if (game.status !== 'not started' || !startsToday(game, today)) continue;
    const { awayTeam, homeTeam } = game;
    const teamHit =
      needle !== '' && (teamMatches(awayTeam, needle) || teamMatches(homeTeam, needle));
    const kept = players.filter(
      (player) =>
        (player.teamId === awayTeam.teamId || player.teamId === homeTeam.teamId) &&
        (needle === '' || teamHit || player.name.toLowerCase().includes(needle)),
    );
    if (kept.length > 0) blocks.push({ game, players: kept });
  }
  return blocks;
}

/** The logo shown beside a player: the away team's when the player plays for it. */
export function playerLogo(game: Game, player: PlayerProp): string {
  return player.teamId === game.awayTeam.teamId ? game.awayTeam.logo : game.homeTeam.logo;
}

const TYPE_OF_CELL: Record<PropCell, string> = {
  single: 'prop-single-value',
  over: 'prop-over',
  under: 'prop-under',
};

export function propPlay(
  game: Game,
  player: PlayerProp,
  category: PropCategory,
  cell: PropCell,
  sport: string,
): Play {
  return {
    type: TYPE_OF_CELL[cell],
    name: `${player.name} - ${category.name}`,
    odds: player.value,
    juice: cell === 'single' ? '' : cell === 'over' ? player.overOdds : player.underOdds,
    sport: sport.toUpperCase(),
    gameTime: convertToISOString(game.dateTime),
    gameId: game.id,
  };
}
