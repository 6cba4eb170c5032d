// League standings, each from its league's simulated season, so that they agree with the
// records the games carry.
import type { GroupedStandings, LeagueData, RankRow, StandingRow } from '@/records/oddsTypes';
import type { Day } from './calendar';
import { clubName, leagueLines, sportDef } from './league';
import { MLB_TEAMS } from './leagues';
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

/** Conferences and divisions in the league's own order, rows from the simulated season. */
function groupedStandings(code: string, today: Day): GroupedStandings {
  const sport = sportDef(code)!;
  const out: GroupedStandings = {};
  const divisions = new Map<string, Line[]>();
  for (const { club, wins, losses } of leagueLines(sport, today)) {
    out[club.group] ??= {};
    out[club.group][club.subgroup] ??= [];
    const lines = divisions.get(club.subgroup) ?? [];
    lines.push({ mascot: club.nickname, wins, losses });
    divisions.set(club.subgroup, lines);
  }
  for (const group of Object.values(out)) {
    for (const name of Object.keys(group)) group[name] = rank(divisions.get(name) ?? []);
  }
  return out;
}

/** The poll: the best records of the college football season. */
function top25(today: Day): RankRow[] {
  const sport = sportDef('cfb')!;
  return leagueLines(sport, today)
    .sort(
      (a, b) => b.wins - b.losses - (a.wins - a.losses) || b.wins - a.wins || a.club.id - b.club.id,
    )
    .slice(0, 25)
    .map((line) => ({
      teamName: clubName(sport, line.club),
      record: `${line.wins}-${line.losses}`,
    }));
}

export function leagueData(sport: string, today: Day): LeagueData {
  switch (sport) {
    case 'mlb':
      return { standings: mlbStandings(today) };
    case 'nfl':
    case 'nba':
    case 'nhl':
      return { standings: groupedStandings(sport, today) };
    case 'cfb':
      return { standings: top25(today) };
    default:
      return {};
  }
}
