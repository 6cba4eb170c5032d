// Client of the odds-data web API. Every call is one fresh GET; nothing is cached here, the
// callers decide what to keep.
import { netFetch } from '@/backend/connectivity';
import { hostUrl } from '@/backend/constants';
import {
  decodeGames,
  decodeKeyFactors,
  decodeLeague,
  decodeProps,
  decodeTeams,
} from '@/backend/oddsDecode';
import type { Game, KeyFactor, LeagueData, PropData, TeamData } from '@/records/oddsTypes';
import { getUserToken } from '@/backend/users';
import { log } from '@/platform/log';

import { decodeGameScores } from './gameScores';

function errorText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    const message = (value as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return JSON.stringify(value);
}

function isEmpty(value: unknown): boolean {
  if (!value) return true;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

/**
 * One GET to the service. The status code is deliberately not examined: the service reports its
 * failures in an `error` member, and any other JSON body is the result, which the caller decodes.
 */
async function getJson(
  path: string,
  sport: string,
  headers?: Record<string, string>,
): Promise<unknown> {
  const url = `${hostUrl()}${path}?sport=${encodeURIComponent(sport)}`;
  const response = await netFetch(url, headers ? { method: 'GET', headers } : { method: 'GET' });
  const body: unknown = JSON.parse(await response.text());
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && 'error' in body) {
    const error = (body as { error: unknown }).error;
    if (!isEmpty(error)) throw new Error(errorText(error));
  }
  return body;
}

/** The sport's upcoming and live games; needs a signed-in user. */
export async function getAllGameData(sport: string): Promise<Game[]> {
  const token = await getUserToken();
  return decodeGames(
    await getJson('/api/games/upcoming', sport, { authorization: `Bearer ${token}` }),
  );
}

/** Every team of the sport with its schedule. */
export async function getAllTeamData(sport: string): Promise<TeamData[]> {
  return decodeTeams(await getJson('/api/teams', sport.toLowerCase()));
}

export interface GameTeamData {
  awayTeamData?: TeamData;
  homeTeamData?: TeamData;
}

/** The team data of both sides of a game; a side the service does not list is left out. */
export async function getGameTeamData(sport: string, game: Game): Promise<GameTeamData> {
  const teams = await getAllTeamData(sport.toLowerCase());
  const result: GameTeamData = {};
  const sides = [
    ['awayTeamData', game.awayTeam],
    ['homeTeamData', game.homeTeam],
  ] as const;
  for (const [key, team] of sides) {
    const found = teams.find((entry) => entry.teamId === team.teamId);
    if (found) result[key] = found;
    else log('--- ', team.teamName, ' team data not found ---');
  }
  return result;
}

/** The statistics the insights compare for the sport. */
export async function keyFactorList(sport: string): Promise<KeyFactor[]> {
  const body = await getJson('/api/keyfactors', sport, { 'Content-Type': 'application/json' });
  return decodeKeyFactors(body);
}

/** Standings and schedules; needs a signed-in user (the backend holds the vendor's key). */
export async function getLeagueData(sport: string): Promise<LeagueData> {
  const token = await getUserToken();
  const body = await getJson('/api/league', sport, { authorization: `Bearer ${token}` });
  return decodeLeague(body);
}

/** The player props; needs a signed-in user. */
export async function getPropData(sport: string): Promise<PropData> {
  const token = await getUserToken();
  const body = await getJson('/api/props', sport, {
    'Content-Type': 'application/json',
    authorization: `Bearer ${token}`,
  });
  return decodeProps(body);
}

/** The recent days' games with their final scores (GameScore), and today's; needs a signed-in user. */
export async function getGameScores(sport: string) {
  const token = await getUserToken();
  const body: unknown = await getJson('/api/games/scores', sport.toLowerCase(), {
    authorization: `Bearer ${token}`,
  });
  return decodeGameScores(sport, body);
}
