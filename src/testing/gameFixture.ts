// Small games for tests: only the fields the board and the store read.
import type { Game, GameTeam } from '@/records/oddsTypes';

/** Teams' own colours, as the odds service sends them: data, not the application's look. */
export const TEAM_COLORS = { yankees: '#0C2340', away: '#111111', home: '#222222' } as const;

export function team(overrides: Partial<GameTeam> = {}): GameTeam {
  return {
    id: 't1',
    teamId: 1,
    teamName: 'Yankees',
    abbr: 'NYY',
    fullName: 'New York Yankees',
    logo: 'http://127.0.0.1/logos/nyy.svg',
    color: TEAM_COLORS.yankees,
    recordData: { record: '10-5', ou: '8-7' },
    odds: { fullGame: { moneyline: -150, spread: -1.5 } },
    openMoneyLine: -140,
    ...overrides,
  } as GameTeam;
}

export function game(overrides: Partial<Game> = {}): Game {
  return {
    id: 'g1',
    dateTime: '2024-06-05T23:05:00.000Z',
    status: 'not started',
    total: 8.5,
    openingSpread: 1.5,
    situations: {},
    awayTeam: team(),
    homeTeam: team({
      id: 't2',
      teamId: 2,
      teamName: 'Red Sox',
      displayName: 'Boston',
      abbr: 'BOS',
      fullName: 'Boston Red Sox',
      logo: 'http://127.0.0.1/logos/bos.png',
      odds: { fullGame: { moneyline: 130, spread: 1.5 } },
      openMoneyLine: 120,
    }),
    ...overrides,
  } as Game;
}

/** A game with only the fields the store reads: its id, start and status. */
export function gameAt(id: string, start: Date, status = 'not started'): Game {
  return { id, dateTime: start.toISOString(), status } as unknown as Game;
}
