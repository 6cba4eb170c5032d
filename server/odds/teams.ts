// Every club with its schedule: the last two weeks of played games, today's and the week ahead.
import type { ScheduleEntry, TeamData } from '@/records/oddsTypes';
import { addDays, type Day } from './calendar';
import { MLB_TEAMS, mlbFullName } from './leagues';
import { DAYS_AHEAD, scoreOf, slateOf, type Score } from './season';

/** Days of played games in the schedules. */
export const DAYS_BACK = 14;

export interface MlbTeamData extends TeamData {
  teamName: string;
  abbr: string;
  fullName: string;
}

export function teamList(today: Day): MlbTeamData[] {
  const schedules = clubSchedules(MLB_TEAMS, DAYS_BACK, today, slateOf, scoreOf);
  return MLB_TEAMS.map((team) => ({
    teamId: team.id,
    teamName: mlbFullName(team),
    abbr: team.abbr,
    fullName: mlbFullName(team),
    schedule: schedules.get(team.id)!,
  }));
}

interface ScheduledGame<C> {
  id: number | string;
  dateTime: string;
  away: C;
  home: C;
}

/**
 * Each club's games from `daysBack` days before `today` to the end of the published week, both
 * sides of every game, with the scores of the days already played.
 */
export function clubSchedules<C extends { id: number; abbr: string }, G extends ScheduledGame<C>>(
  clubs: readonly C[],
  daysBack: number,
  today: Day,
  slate: (day: Day) => G[],
  score: (game: G) => Score,
): Map<number, ScheduleEntry[]> {
  const schedules = new Map<number, ScheduleEntry[]>(clubs.map((c) => [c.id, []]));
  for (let offset = -daysBack; offset <= DAYS_AHEAD; offset++) {
    for (const game of slate(addDays(today, offset))) {
      const played = offset < 0 ? score(game) : null;
      const sides = [
        [game.away, game.home, 'away', played?.away, played?.home],
        [game.home, game.away, 'home', played?.home, played?.away],
      ] as const;
      for (const [club, opponent, location, points, against] of sides) {
        const entry: ScheduleEntry = {
          id: game.id,
          date: game.dateTime,
          location,
          oppAbbr: opponent.abbr,
        };
        if (points !== undefined && against !== undefined) {
          entry.points = points;
          entry.opp_pts = against;
          entry.result = points > against ? 'W' : 'L';
        }
        schedules.get(club.id)!.push(entry);
      }
    }
  }
  return schedules;
}
