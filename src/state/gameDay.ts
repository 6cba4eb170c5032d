// Which games the odds board lists for a day.
import type { Game, GameStatus } from '@/records/oddsTypes';
import { convertToISOString, localDayKey, toInstantMs } from '@/records/dates';
import { hasMin } from '@/records/lists';

function dayOf(value: string): string | null {
  const ms = toInstantMs(value);
  return Number.isNaN(ms) ? null : localDayKey(ms);
}

/**
 * The games of one status (those not yet started unless told) whose start falls on the local
 * calendar day of `date`.
 */
export function gamesOnDay(
  games: readonly Game[],
  date: string,
  status: GameStatus = 'not started',
): Game[] {
  const day = dayOf(date);
  if (day === null) return [];
  return games.filter((game) => game.status === status && dayOf(game.dateTime) === day);
}

/**
 * The day the board opens on after a load: that of the earliest game, even one already under
 * way, or now when there are no games.
 */
export function boardDateFor(games: readonly Game[], now: Date = new Date()): string {
  const earliest = hasMin(games, 'dateTime');
  return earliest ? convertToISOString(earliest.dateTime) : now.toISOString();
}
