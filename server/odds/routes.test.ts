import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { configure } from '@/config';
import { backend, initBackend, resetBackendForTests } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import {
  getAllGameData,
  getGameScores,
  getGameTeamData,
  getLeagueData,
  getPropData,
  keyFactorList,
} from '@/backend/odds';
import type { Game } from '@/records/oddsTypes';
import { startTestServer, type RunningServer } from '@/testing/server';
import { registerOddsRoutes } from './routes';

const SERVICE_TOKEN = 'svc-token-1';
const GOOD_ID = 'good-id-token';
const NOW = new Date(2026, 5, 5, 10, 0);

let app: FastifyInstance;
let base: string;
const verified: string[] = [];

beforeAll(async () => {
  app = Fastify();
  registerOddsRoutes(app, {
    verifyIdToken: async (token) => {
      verified.push(token);
      if (token === 'explodes') throw new Error('verifier down');
      return token === GOOD_ID;
    },
    serviceToken: SERVICE_TOKEN,
    now: () => NOW,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await app.close();
});

async function get(path: string, authorization?: string) {
  const response = await fetch(base + path, authorization ? { headers: { authorization } } : {});
  const text = await response.text();
  return { status: response.status, type: response.headers.get('content-type'), text };
}

const json = (text: string): unknown => JSON.parse(text);

describe('token checks', () => {
  const cases: [path: string, authorization: string | undefined, status: number][] = [
    ['/api/games/upcoming?sport=mlb', undefined, 401],
    ['/api/games/upcoming?sport=mlb', 'Bearer wrong', 401],
    ['/api/games/upcoming?sport=mlb', 'Bearer explodes', 401],
    ['/api/games/upcoming?sport=mlb', `Bearer ${SERVICE_TOKEN}`, 401],
    ['/api/games/upcoming?sport=mlb', GOOD_ID, 401],
    ['/api/games/upcoming?sport=mlb', `Bearer ${GOOD_ID}`, 200],
    ['/api/games/scores?sport=mlb', undefined, 401],
    ['/api/games/scores?sport=mlb', `Bearer ${SERVICE_TOKEN}`, 401],
    ['/api/games/scores?sport=mlb', `Bearer ${GOOD_ID}`, 200],
    ['/api/league?sport=mlb', undefined, 401],
    ['/api/league?sport=mlb', 'Bearer wrong', 401],
    ['/api/league?sport=mlb', `Bearer ${GOOD_ID}`, 200],
    ['/api/league?sport=mlb', `Bearer ${SERVICE_TOKEN}x`, 401],
    ['/api/league?sport=mlb', `Bearer ${SERVICE_TOKEN}`, 200],
    ['/api/props?sport=mlb', undefined, 401],
    ['/api/props?sport=mlb', 'Bearer explodes', 401],
    ['/api/props?sport=mlb', `Bearer ${GOOD_ID}`, 200],
    ['/api/props?sport=mlb', `Bearer ${SERVICE_TOKEN}`, 200],
    ['/api/teams?sport=mlb', undefined, 200],
    ['/api/keyfactors?sport=mlb', undefined, 200],
  ];

  it.each(cases)('%s, authorization %p: %i', async (path, authorization, status) => {
    const answer = await get(path, authorization);
    expect(answer.status).toBe(status);
    const body = json(answer.text);
    if (status === 401) {
      expect(body).toEqual({ error: expect.stringMatching(/\S/) });
    } else {
      expect(body).not.toHaveProperty('error');
    }
  });

  it('asks the verifier only where a user is needed and no service token came, with the bare token', async () => {
    verified.length = 0;
    await get('/api/league?sport=mlb', `Bearer ${GOOD_ID}`);
    await get('/api/props?sport=mlb', `Bearer ${SERVICE_TOKEN}`);
    await get('/api/teams?sport=mlb', `Bearer ${GOOD_ID}`);
    await get('/api/games/upcoming?sport=mlb', `Bearer ${GOOD_ID}`);
    expect(verified).toEqual([GOOD_ID, GOOD_ID]);
  });
});

describe('sports', () => {
  const withToken: Record<string, string | undefined> = {
    '/api/games/upcoming': `Bearer ${GOOD_ID}`,
    '/api/games/scores': `Bearer ${GOOD_ID}`,
    '/api/teams': undefined,
    '/api/keyfactors': undefined,
    '/api/league': `Bearer ${GOOD_ID}`,
    '/api/props': `Bearer ${SERVICE_TOKEN}`,
  };
  const empty: [path: string, value: unknown][] = [
    ['/api/games/upcoming', []],
    ['/api/games/scores', []],
    ['/api/teams', []],
    ['/api/keyfactors', []],
    ['/api/league', {}],
    ['/api/props', {}],
  ];

  it.each(empty)('%s answers empty for an unknown or missing sport', async (path, value) => {
    for (const query of ['?sport=curling', '', '?sport=', '?sport=mlb&sport=nba']) {
      const answer = await get(path + query, withToken[path]);
      expect(answer.status).toBe(200);
      expect(json(answer.text)).toEqual(value);
    }
  });

  it('reads the sport without regard to case', async () => {
    const lower = await get('/api/keyfactors?sport=mlb');
    const upper = await get('/api/keyfactors?sport=MLB');
    expect(json(upper.text)).toEqual(json(lower.text));
    expect((json(lower.text) as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('logos', () => {
  it('serves the addresses that the games carry, built on the host the caller used', async () => {
    const games = json(
      (await get('/api/games/upcoming?sport=mlb', `Bearer ${GOOD_ID}`)).text,
    ) as Game[];
    const logos = [...new Set(games.flatMap((g) => [g.awayTeam.logo, g.homeTeam.logo]))];
    expect(logos.some((l) => l.endsWith('.png')) && logos.some((l) => l.endsWith('.svg'))).toBe(
      true,
    );
    for (const logo of logos.slice(0, 8)) {
      expect(logo.startsWith(`${base}/logos/mlb/`)).toBe(true);
      const response = await fetch(logo);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe(
        logo.endsWith('.svg') ? 'image/svg+xml' : 'image/png',
      );
      expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
  });

  it.each(['/logos/mlb/XYZ.svg', '/logos/nfl/NYY.svg', '/logos/mlb/..%2F..%2Fetc%2Fpasswd'])(
    '%s is not found',
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(404);
      expect(json(answer.text)).toEqual({ error: expect.any(String) });
    },
  );
});

describe('mounted in the local backend, with the application client', () => {
  let server: RunningServer;
  const saved = { ...configure({}) };

  beforeAll(async () => {
    server = await startTestServer({ serviceToken: SERVICE_TOKEN });
    configure({ hostUrl: server.url });
    resetBackendForTests();
    initBackend(() => createLocalBackend(server.url));
    await backend().auth.createAccount('fan@example.com', 'correct-horse-9');
  });

  afterAll(async () => {
    resetBackendForTests();
    configure(saved);
    await server.close();
  });

  it('loads a game and then its teams, key factors, standings and props', async () => {
    const games = await getAllGameData('mlb');
    const game = games.find((g) => g.status === 'not started')!;
    expect(game.awayTeam.logo.startsWith(`${server.url}/logos/mlb/`)).toBe(true);
    const teams = await getGameTeamData('mlb', game);
    expect(teams.awayTeamData?.teamId).toBe(game.awayTeam.teamId);
    expect(teams.homeTeamData?.teamId).toBe(game.homeTeam.teamId);
    expect((await keyFactorList('mlb')).length).toBeGreaterThan(0);
    expect((await getLeagueData('mlb')).standings).toBeDefined();
    expect(Object.keys((await getPropData('mlb')).playerProps ?? {}).length).toBeGreaterThan(0);
  });

  it("gives the final scores of the days before today, decoded, and today's games as the board has them", async () => {
    const scores = await getGameScores('MLB');
    const finals = scores.filter((g) => g.status === 'final');
    expect(finals.length).toBeGreaterThan(100);
    for (const g of finals) {
      expect(g.awayTeam.score).toEqual(expect.any(Number));
      expect(g.homeTeam.score).toEqual(expect.any(Number));
    }
    const board = new Map((await getAllGameData('mlb')).map((g) => [g.id, g.status]));
    const today = scores.filter((g) => g.status !== 'final');
    expect(today.length).toBeGreaterThan(0);
    for (const g of today) expect(board.get(g.id)).toBe(g.status);
  });

  it('refuses the games once the user has signed out, whatever token is sent', async () => {
    const token = await backend().auth.idToken();
    await backend().auth.signOut();
    await expect(getAllGameData('mlb')).rejects.toThrow();
    const forged = await fetch(`${server.url}/api/games/upcoming?sport=mlb`, {
      headers: { authorization: `Bearer ${token.slice(0, -4)}AAAA` },
    });
    expect(forged.status).toBe(401);
    expect(await forged.json()).toEqual({ error: expect.any(String) });
    await backend().auth.signIn('fan@example.com', 'correct-horse-9');
  });

  it('serves league and props to signed-in users only; the vendor key never leaves the server', async () => {
    await backend().auth.signOut();
    try {
      await expect(getLeagueData('mlb')).rejects.toThrow('No user is signed in.');
      await expect(getPropData('mlb')).rejects.toThrow('No user is signed in.');
      for (const path of ['/api/league', '/api/props']) {
        const answer = await fetch(`${server.url}${path}?sport=mlb`);
        expect([answer.status, await answer.json()]).toEqual([401, { error: expect.any(String) }]);
      }
    } finally {
      await backend().auth.signIn('fan@example.com', 'correct-horse-9');
    }
  });

  it('takes no built-in key without the setting', async () => {
    const plain = await startTestServer();
    try {
      const answer = await fetch(`${plain.url}/api/league?sport=mlb`, {
        headers: { authorization: 'Bearer local-token' },
      });
      expect(answer.status).toBe(401);
    } finally {
      await plain.close();
    }
  });
});
