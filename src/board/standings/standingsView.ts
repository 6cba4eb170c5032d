// Which standings the page shows for a sport, in the service's order.
import type { GroupedStandings, LeagueData, RankRow, StandingRow } from '@/records/oddsTypes';

export interface GroupView {
  name: string;
  subgroups: { name: string; rows: StandingRow[] }[];
}

export type StandingsView =
  | { kind: 'grouped'; groups: GroupView[] }
  | { kind: 'ranking'; title: string; rows: RankRow[] }
  | { kind: 'none' };

const GROUPED_SPORTS = new Set(['mlb', 'nfl', 'nba', 'nhl']);

export function standingsView(sport: string, data: LeagueData | null | undefined): StandingsView {
  const standings = data?.standings;
  if (!standings || typeof standings !== 'object') return { kind: 'none' };
  const code = sport.toLowerCase();
  if (GROUPED_SPORTS.has(code) && !Array.isArray(standings)) {
    const grouped = standings as GroupedStandings;
    // Object key order is the service's order (whole-number keys first, as JSON maps go).
    return {
      kind: 'grouped',
      groups: Object.keys(grouped).map((name) => ({
        name,
        subgroups: Object.keys(grouped[name] ?? {}).map((sub) => ({
          name: sub,
          rows: Array.isArray(grouped[name][sub]) ? grouped[name][sub] : [],
        })),
      })),
    };
  }
  if (code === 'cfb' && Array.isArray(standings)) {
    return { kind: 'ranking', title: 'AP Top 25', rows: standings };
  }
  return { kind: 'none' };
}
