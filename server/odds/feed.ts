// The odds-data feed by sport: every sport of the catalogue is generated in full (the college
// leagues publish no standings), and anything else answers empty.
import type {
  Game,
  GameScore,
  KeyFactor,
  LeagueData,
  PropData,
  TeamData,
} from '@/records/oddsTypes';
import { dayOf } from './calendar';
import { upcomingGames } from './games';
import { keyFactorsOf } from './keyFactors';
import { leagueGames, leagueTeams, sportDef } from './league';
import { MLB_TEAMS, type Club } from './leagues';
import { logoPng, logoSvg } from './logos';
import { propData } from './props';
import { gameScores } from './scores';
import { leagueData } from './standings';
import { teamList } from './teams';

/** `baseUrl` is the scheme and host the caller reached us by; logo addresses are built on it. */
export function gamesFor(sport: string, now: Date, baseUrl: string): Game[] {
  if (sport === 'mlb') return upcomingGames(dayOf(now), baseUrl);
  const league = sportDef(sport);
  return league ? leagueGames(league, dayOf(now), baseUrl) : [];
}

/** The recent days' games with their final scores, and today's with their status. */
export function scoresFor(sport: string, now: Date): GameScore[] {
  return gameScores(sport, dayOf(now));
}

export function teamsFor(sport: string, now: Date): TeamData[] {
  if (sport === 'mlb') return teamList(dayOf(now));
  const league = sportDef(sport);
  return league ? leagueTeams(league, dayOf(now)) : [];
}

export function keyFactorsFor(sport: string): KeyFactor[] {
  if (sport === 'mlb') return keyFactorsOf(sport);
  return (sportDef(sport)?.factors ?? []).map((factor) => ({ ...factor }));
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
  if (!match) return null;
  const clubs: readonly Club[] = sport === 'mlb' ? MLB_TEAMS : (sportDef(sport)?.clubs ?? []);
  const team = clubs.find((t) => t.abbr === match[1]);
  if (!team) return null;
  return match[2] === 'svg'
    ? { contentType: 'image/svg+xml', body: logoSvg(team) }
    : { contentType: 'image/png', body: logoPng(team) };
}
