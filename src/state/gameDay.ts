// Which games the odds board lists for a day.
import type { Game } from '@/backend/oddsTypes';
import { convertToISOString, hasMin } from '@/records';

function localDayKey(instant: string): string | null {
  if (instant === 'NA') return null;
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return null;
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** The games not yet started whose start falls on the local calendar day of `date`. */
export function gamesOnDay(games: readonly Game[], date: string): Game[] {
  const day = localDayKey(convertToISOString(date));
  if (day === null) return [];
  return games.filter(
    (game) =>
      game.status === 'not started' && localDayKey(convertToISOString(game.dateTime)) === day,
  );
}

/**
 * The day the board opens on after a load: that of the earliest game, even one already under
 * way, or now when there are no games.
 */
export function boardDateFor(games: readonly Game[], now: Date = new Date()): string {
  const earliest = games.length > 0 ? hasMin(games, 'dateTime') : undefined;
  return earliest ? convertToISOString(earliest.dateTime) : now.toISOString();
}
