// The odds-data feed by sport. Baseball is generated in full; the other catalogue sports only
// publish standings, and anything else answers empty.
import type { Game, KeyFactor, LeagueData, PropData, TeamData } from '@/backend/oddsTypes';
import { dayOf } from './calendar';
import { upcomingGames } from './games';
import { keyFactorsOf } from './keyFactors';
import { MLB_TEAMS } from './leagues';
import { logoPng, logoSvg } from './logos';
import { propData } from './props';
import { leagueData } from './standings';
import { teamList } from './teams';

/** `baseUrl` is the scheme and host the caller reached us by; logo addresses are built on it. */
export function gamesFor(sport: string, now: Date, baseUrl: string): Game[] {
  return sport === 'mlb' ? upcomingGames(dayOf(now), baseUrl) : [];
}

export function teamsFor(sport: string, now: Date): TeamData[] {
  return sport === 'mlb' ? teamList(dayOf(now)) : [];
}

export function keyFactorsFor(sport: string): KeyFactor[] {
  return keyFactorsOf(sport);
}

export function leagueFor(sport: string, now: Date): LeagueData {
  return leagueData(sport, dayOf(now));
}

export function propsFor(sport: string, now: Date): PropData {
  return sport === 'mlb' ? propData(dayOf(now)) : {};
}

export interface LogoFile {
  contentType: 'image/svg+xml' | 'image/png';
  body: string | Uint8Array;
}

/** A club badge by file name ("NYY.svg", "NYY.png"), or null for anything unknown. */
export function logoFile(sport: string, file: string): LogoFile | null {
  const match = /^([A-Z]{2,4})\.(svg|png)$/.exec(file);
  if (sport !== 'mlb' || !match) return null;
  const team = MLB_TEAMS.find((t) => t.abbr === match[1]);
  if (!team) return null;
  return match[2] === 'svg'
    ? { contentType: 'image/svg+xml', body: logoSvg(team) }
    : { contentType: 'image/png', body: logoPng(team) };
}
