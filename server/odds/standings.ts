// League standings: baseball from the simulated season, the other leagues from each club's
// strength and the weeks played so far in their own cycle.
import type { GroupedStandings, LeagueData, RankRow, StandingRow } from '@/backend/oddsTypes';
import type { Day } from './calendar';
import {
  CFB_SCHOOLS,
  MLB_TEAMS,
  NBA_TABLE,
  NFL_TABLE,
  NHL_TABLE,
  type LeagueTable,
} from './leagues';
import { seeded } from './random';
import { seasonBefore } from './season';

interface Line {
  mascot: string;
  wins: number;
  losses: number;
}

function gamesBehindText(leader: Line, line: Line): string {
  const behind = (leader.wins - line.wins + (line.losses - leader.losses)) / 2;
  return behind <= 0 ? '-' : String(behind);
}

/** Rows best first, with games behind the division leader. */
function rank(lines: Line[]): StandingRow[] {
  const sorted = [...lines].sort(
    (a, b) =>
      b.wins - b.losses - (a.wins - a.losses) ||
      b.wins - a.wins ||
      a.mascot.localeCompare(b.mascot),
  );
  return sorted.map((line) => ({ ...line, gb: gamesBehindText(sorted[0], line) }));
}

function mlbStandings(today: Day): GroupedStandings {
  const season = seasonBefore(today);
  const divisions = new Map<string, Line[]>();
  for (const team of MLB_TEAMS) {
    const { wins, losses } = season.byTeam.get(team.id)!;
    const lines = divisions.get(team.division) ?? [];
    lines.push({ mascot: team.nickname, wins, losses });
    divisions.set(team.division, lines);
  }
  // Present the leagues and divisions in their usual order, rows in standing order.
  const ordered: GroupedStandings = {};
  for (const league of ['American League', 'National League']) {
    ordered[league] = {};
    for (const region of ['East', 'Central', 'West']) {
      const division = `${league === 'American League' ? 'AL' : 'NL'} ${region}`;
      ordered[league][division] = rank(divisions.get(division) ?? []);
    }
  }
  return ordered;
}

/** Games played so far: the leagues' seasons restart on a fixed cycle of days. */
function played(today: Day, cycleDays: number, perDay: number, max: number): number {
  return Math.min(max, Math.floor((today.number % cycleDays) * perDay));
}

function record(sport: string, club: string, games: number): Line {
  const strength = seeded('strength', sport, club).range(0.25, 0.75);
  const rnd = seeded('record', sport, club, games);
  let wins = 0;
  for (let g = 0; g < games; g++) if (rnd.chance(strength)) wins++;
  return { mascot: club, wins, losses: games - wins };
}

function tableStandings(sport: string, table: LeagueTable, games: number): GroupedStandings {
  const out: GroupedStandings = {};
  for (const [group, subgroups] of table) {
    out[group] = {};
    for (const [name, clubs] of subgroups) {
      out[group][name] = rank(clubs.map((club) => record(sport, club, games)));
    }
  }
  return out;
}

function top25(today: Day): RankRow[] {
  const games = played(today, 126, 1 / 7, 12);
  return CFB_SCHOOLS.map((school) => record('cfb', school, games))
    .sort((a, b) => b.wins - b.losses - (a.wins - a.losses) || a.mascot.localeCompare(b.mascot))
    .slice(0, 25)
    .map((line) => ({ teamName: line.mascot, record: `${line.wins}-${line.losses}` }));
}

export function leagueData(sport: string, today: Day): LeagueData {
  switch (sport) {
    case 'mlb':
      return { standings: mlbStandings(today) };
    case 'nfl':
      return { standings: tableStandings('nfl', NFL_TABLE, played(today, 140, 1 / 7, 17)) };
    case 'nba':
      return { standings: tableStandings('nba', NBA_TABLE, played(today, 200, 0.5, 82)) };
    case 'nhl':
      return { standings: tableStandings('nhl', NHL_TABLE, played(today, 200, 0.5, 82)) };
    case 'cfb':
      return { standings: top25(today) };
    default:
      return {};
  }
}
