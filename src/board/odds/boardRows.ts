// The rows of the scoreboard, derived from the store's games: which games a search and a status
// filter keep, which opening and current line each side shows, how the line moved, and the play
// that a tap on a price cell adds to the bet slip.
import type { Game, GameTeam } from '@/records/oddsTypes';
import { DEFAULT_JUICE, convertToISOString } from '@/records';
import type { Play } from '@/records/types';
import { gamesOnDay } from '@/state/gameDay';

export type LineType = 'moneyline' | 'spread';
export type StatusFilter = 'upcoming' | 'live';
export type Side = 'away' | 'home';
export type Movement = 'up' | 'down' | 'flat';
export type TotalCell = 'under' | 'over';

export const STATUS_FILTERS: readonly StatusFilter[] = ['upcoming', 'live'];

const STATUS_OF_FILTER: Record<StatusFilter, string> = {
  upcoming: 'not started',
  live: 'live',
};

/** Whether the search text (already lower-cased) is part of one of the names a user may type. */
export function teamMatches(team: GameTeam, needle: string): boolean {
  return [team.teamName, team.displayName, team.abbr, team.fullName].some(
    (name) => typeof name === 'string' && name.toLowerCase().includes(needle),
  );
}

export function gameMatchesSearch(game: Game, search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  return teamMatches(game.awayTeam, needle) || teamMatches(game.homeTeam, needle);
}

/** The games of the table, in store order. */
export function filterGames(games: readonly Game[], status: StatusFilter, search: string): Game[] {
  const wanted = STATUS_OF_FILTER[status];
  return games.filter((game) => game.status === wanted && gameMatchesSearch(game, search));
}

/** What the store holds for the board: every loaded game, and the active day's unstarted ones. */
export interface BoardGames {
  allGameData: readonly Game[];
  gameData: readonly Game[];
  activeDate: string;
}

/**
 * The games a status filter draws from. The store's day list holds only games that have not
 * started, so the live ones are taken from all loaded games by the same day rule.
 */
export function gamesForStatus(store: BoardGames, status: StatusFilter): readonly Game[] {
  return status === 'live'
    ? gamesOnDay(store.allGameData, store.activeDate, 'live')
    : store.gameData;
}

/** The rows of the table, and whether the filter's source is empty (the "0 games" row). */
export function boardRows(
  store: BoardGames,
  status: StatusFilter,
  search: string,
): { rows: Game[]; none: boolean } {
  const source = gamesForStatus(store, status);
  return { rows: filterGames(source, status, search), none: source.length === 0 };
}

export function teamOf(game: Game, side: Side): GameTeam {
  return side === 'away' ? game.awayTeam : game.homeTeam;
}

function fullGameLine(team: GameTeam, lineType: LineType): number | undefined {
  const value = team.odds?.fullGame?.[lineType];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The favourite is the side with the lower current moneyline; a tie or a missing line names none. */
export function favouriteSide(game: Game): Side | null {
  const away = fullGameLine(game.awayTeam, 'moneyline');
  const home = fullGameLine(game.homeTeam, 'moneyline');
  if (away === undefined || home === undefined || away === home) return null;
  return away < home ? 'away' : 'home';
}

/** The opening line of one side; the service sends the opening spread without sign. */
export function openingLine(game: Game, side: Side, lineType: LineType): number | undefined {
  if (lineType === 'moneyline') {
    const open = teamOf(game, side).openMoneyLine;
    return typeof open === 'number' && Number.isFinite(open) ? open : undefined;
  }
  const spread = game.openingSpread;
  if (typeof spread !== 'number' || !Number.isFinite(spread)) return undefined;
  return favouriteSide(game) === side ? -spread : spread;
}

export function currentLine(game: Game, side: Side, lineType: LineType): number | undefined {
  return fullGameLine(teamOf(game, side), lineType);
}

/** A line that cannot be compared (one side missing) counts as unchanged. */
export function movement(current: number | undefined, opening: number | undefined): Movement {
  if (current === undefined || opening === undefined || current === opening) return 'flat';
  return current > opening ? 'up' : 'down';
}

/** The "u" cell offers nothing when the game has no total. */
export function totalCellDisabled(game: Game, cell: TotalCell): boolean {
  return cell === 'under' && !game.total;
}

/** Everything one side of a row shows. */
export interface SideLine {
  side: Side;
  team: GameTeam;
  open: number | undefined;
  line: number | undefined;
  movement: Movement;
}

export function sideLine(game: Game, side: Side, lineType: LineType): SideLine {
  const open = openingLine(game, side, lineType);
  const line = currentLine(game, side, lineType);
  return { side, team: teamOf(game, side), open, line, movement: movement(line, open) };
}

/** The play of a tap on a side's current line. */
export function linePlay(game: Game, side: Side, lineType: LineType, sport: string): Play {
  return {
    type: lineType,
    name: teamOf(game, side).teamName,
    odds: currentLine(game, side, lineType) ?? 0,
    juice: lineType === 'spread' ? DEFAULT_JUICE : '',
    sport: sport.toUpperCase(),
    gameTime: convertToISOString(game.dateTime),
    gameId: game.id,
  };
}

/** The play of a tap on the "u" or "o" total cell. */
export function totalPlay(game: Game, cell: TotalCell, sport: string): Play {
  const letter = cell === 'under' ? 'u' : 'o';
  return {
    type: cell,
    name: `${game.awayTeam.teamName} vs ${game.homeTeam.teamName} ${letter}${game.total}`,
    odds: game.total,
    juice: DEFAULT_JUICE,
    sport: sport.toUpperCase(),
    gameTime: convertToISOString(game.dateTime),
    gameId: game.id,
  };
}
