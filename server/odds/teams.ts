// Every club with its schedule: the last two weeks of played games, today's and the week ahead.
import type { ScheduleEntry, TeamData } from '@/backend/oddsTypes';
import { addDays, type Day } from './calendar';
import { MLB_TEAMS, mlbFullName } from './leagues';
import { DAYS_AHEAD, scoreOf, slateOf } from './season';

const DAYS_BACK = 14;

export interface MlbTeamData extends TeamData {
  teamName: string;
  abbr: string;
  fullName: string;
}

export function teamList(today: Day): MlbTeamData[] {
  const schedules = new Map<number, ScheduleEntry[]>(MLB_TEAMS.map((t) => [t.id, []]));
  for (let offset = -DAYS_BACK; offset <= DAYS_AHEAD; offset++) {
    for (const game of slateOf(addDays(today, offset))) {
      const score = offset < 0 ? scoreOf(game) : null;
      const sides = [
        [game.away, game.home, 'away', score?.away, score?.home],
        [game.home, game.away, 'home', score?.home, score?.away],
      ] as const;
      for (const [team, opponent, location, points, against] of sides) {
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
        schedules.get(team.id)!.push(entry);
      }
    }
  }
  return MLB_TEAMS.map((team) => ({
    teamId: team.id,
    teamName: mlbFullName(team),
    abbr: team.abbr,
    fullName: mlbFullName(team),
    schedule: schedules.get(team.id)!,
  }));
}
