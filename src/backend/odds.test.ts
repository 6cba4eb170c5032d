import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { backend, initBackend, resetBackendForTests } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import {
  getAllGameData,
  getAllTeamData,
  getGameTeamData,
  getLeagueData,
  getPropData,
  keyFactorList,
} from '@/backend/odds';
import type { Game, GameTeam } from '@/records/oddsTypes';
import { configure } from '@/config';
import { TEAM_COLORS } from '@/testing/gameFixture';
import { captureLog } from '@/testing/log';
import { startTestServer, type RunningServer } from '@/testing/server';

interface Seen {
  path: string;
  sport: string | null;
  headers: IncomingHttpHeaders;
}

interface Reply {
  status: number;
  body: string;
}

// A stand-in odds service that answers every path with the reply queued for it and records the
// requests; identity tokens come from a real local backend's auth service.
let server: Server;
let authServer: RunningServer;
let seen: Seen[] = [];
let replies: Record<string, Reply> = {};

const SERVICE_TOKEN = 'svc-token-1';
const PASSWORD = 'correct-horse-9';
const saved = { ...configure({}) };

async function signInAs(name: string): Promise<void> {
  await backend().auth.signIn(`${name}@example.com`, PASSWORD);
}

beforeAll(async () => {
  authServer = await startTestServer();
  for (const name of ['ada', 'bob']) {
    await createLocalBackend(authServer.url).auth.createAccount(`${name}@example.com`, PASSWORD);
  }
  resetBackendForTests();
  initBackend(() => createLocalBackend(authServer.url));
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    seen.push({ path: url.pathname, sport: url.searchParams.get('sport'), headers: req.headers });
    const reply = replies[url.pathname] ?? { status: 200, body: '[]' };
    res.writeHead(reply.status, { 'content-type': 'application/json' });
    res.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  configure({ hostUrl: `http://127.0.0.1:${port}`, oddsServiceToken: SERVICE_TOKEN });
});

afterAll(async () => {
  configure(saved);
  resetBackendForTests();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await authServer.close();
});

beforeEach(async () => {
  seen = [];
  replies = {};
  await signInAs('ada');
});

function reply(path: string, status: number, body: unknown): void {
  replies[path] = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

const STACK_HEADERS = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'accept-encoding',
  'user-agent',
  'sec-fetch-mode',
]);

/** Headers the client itself chose, without the ones the HTTP stack always adds. */
function ownHeaders(headers: IncomingHttpHeaders): Record<string, unknown> {
  return Object.fromEntries(Object.entries(headers).filter(([key]) => !STACK_HEADERS.has(key)));
}

describe('error rule', () => {
  const operations = [
    ['games', '/api/games/upcoming', () => getAllGameData('mlb')],
    ['teams', '/api/teams', () => getAllTeamData('mlb')],
    ['keyfactors', '/api/keyfactors', () => keyFactorList('mlb')],
    ['league', '/api/league', () => getLeagueData('mlb')],
    ['props', '/api/props', () => getPropData('mlb')],
  ] as const;

  it.each(operations)(
    '%s: a 200 answer with an error member fails with its text',
    async (_n, path, call) => {
      reply(path, 200, { error: 'Invalid sport.' });
      await expect(call()).rejects.toThrow('Invalid sport.');
    },
  );

  it.each(operations)(
    '%s: a 500 answer with a JSON body without error succeeds',
    async (_n, path, call) => {
      reply(path, 500, []);
      await expect(call()).resolves.toEqual([]);
    },
  );

  it.each([
    ['an empty error text', { error: '', standings: {} }],
    ['a null error', { error: null, standings: {} }],
  ])('a body with %s is a success, returned unchanged', async (_name, body) => {
    reply('/api/league', 200, body);
    await expect(getLeagueData('mlb')).resolves.toEqual(body);
  });

  it('an error object fails with its message', async () => {
    reply('/api/props', 401, { error: { message: 'Token expired.' } });
    await expect(getPropData('mlb')).rejects.toThrow('Token expired.');
  });

  it('a body that is not JSON fails', async () => {
    reply('/api/teams', 502, '<html>Bad gateway</html>');
    await expect(getAllTeamData('mlb')).rejects.toThrow(SyntaxError);
  });

  it('an unreachable service fails', async () => {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const saved = configure({}).hostUrl;
    configure({ hostUrl: `http://127.0.0.1:${port}` });
    try {
      await expect(keyFactorList('mlb')).rejects.toThrow();
    } finally {
      configure({ hostUrl: saved });
    }
  });

  it('with nobody signed in the games request fails before anything is sent', async () => {
    await backend().auth.signOut();
    await expect(getAllGameData('mlb')).rejects.toThrow();
    expect(seen).toEqual([]);
  });
});

describe('requests', () => {
  it('sends each operation to its path with exactly its own headers', async () => {
    const idToken = await backend().auth.idToken();
    await getAllGameData('mlb');
    await getAllTeamData('mlb');
    await keyFactorList('mlb');
    await getLeagueData('mlb');
    await getPropData('mlb');
    expect(seen.map((s) => [s.path, s.sport, ownHeaders(s.headers)])).toEqual([
      ['/api/games/upcoming', 'mlb', { authorization: `Bearer ${idToken}` }],
      ['/api/teams', 'mlb', {}],
      ['/api/keyfactors', 'mlb', { 'content-type': 'application/json' }],
      ['/api/league', 'mlb', { authorization: `Bearer ${SERVICE_TOKEN}` }],
      [
        '/api/props',
        'mlb',
        { 'content-type': 'application/json', authorization: `Bearer ${SERVICE_TOKEN}` },
      ],
    ]);
  });

  it('asks for the identity token anew for every games request', async () => {
    await getAllGameData('mlb');
    const ada = await backend().auth.idToken();
    await signInAs('bob');
    await getAllGameData('mlb');
    const bob = await backend().auth.idToken();
    expect(ada).not.toBe(bob);
    expect(seen.map((s) => s.headers.authorization)).toEqual([`Bearer ${ada}`, `Bearer ${bob}`]);
  });

  it('lower-cases the sport for teams only', async () => {
    await getAllTeamData('MLB');
    await getAllGameData('MLB');
    await keyFactorList('NCAA-Baseball');
    expect(seen.map((s) => [s.path, s.sport])).toEqual([
      ['/api/teams', 'mlb'],
      ['/api/games/upcoming', 'MLB'],
      ['/api/keyfactors', 'NCAA-Baseball'],
    ]);
  });

  it('encodes the sport so that it cannot add query keys', async () => {
    await getLeagueData('mlb&sport=nfl#x');
    expect(seen).toHaveLength(1);
    expect(seen[0].sport).toBe('mlb&sport=nfl#x');
    expect(seen[0].path).toBe('/api/league');
  });

  it('follows the service address when the settings change at run time', async () => {
    const saved = configure({}).hostUrl;
    configure({ hostUrl: `${saved}/` });
    try {
      await getAllTeamData('mlb');
      expect(seen.map((s) => s.path)).toEqual(['/api/teams']);
    } finally {
      configure({ hostUrl: saved });
    }
  });
});

describe('getGameTeamData', () => {
  function side(teamId: number | string, teamName: string): GameTeam {
    return {
      id: `side-${teamId}`,
      teamId,
      teamName,
      abbr: teamName.slice(0, 3).toUpperCase(),
      fullName: teamName,
      logo: '',
      color: TEAM_COLORS.away,
      recordData: { record: '0-0', ou: '0-0-0' },
      openMoneyLine: 100,
    };
  }

  const game = (away: GameTeam, home: GameTeam): Game => ({
    id: 1,
    dateTime: '2026-06-05T23:05:00.000Z',
    status: 'not started',
    total: 8.5,
    openingSpread: 1.5,
    situations: {},
    awayTeam: away,
    homeTeam: home,
  });

  const teams = [
    { teamId: 7, schedule: [{ id: 'a', date: 'x', location: 'home', oppAbbr: 'BOS' }] },
    { teamId: '8', schedule: [] },
    { teamId: 9, schedule: [] },
  ];

  let lines: string[];
  let stopLog: () => void;
  beforeEach(() => {
    ({ lines, stop: stopLog } = captureLog());
    reply('/api/teams', 200, teams);
  });
  afterEach(() => stopLog());

  it('matches both sides by strict id equality', async () => {
    const result = await getGameTeamData('MLB', game(side(7, 'Away Club'), side(9, 'Home Club')));
    expect(result).toEqual({ awayTeamData: teams[0], homeTeamData: teams[2] });
    expect(seen.map((s) => s.sport)).toEqual(['mlb']);
    expect(lines).toEqual([]);
  });

  it('leaves out a missing home side and logs its name once', async () => {
    // "8" as text is not the number 8: ids compare strictly.
    const result = await getGameTeamData('mlb', game(side(7, 'Away Club'), side(8, 'Home Club')));
    expect(result).toEqual({ awayTeamData: teams[0] });
    expect('homeTeamData' in result).toBe(false);
    expect(lines).toEqual(['--- Home Club team data not found ---']);
  });

  it('logs each missing side', async () => {
    const result = await getGameTeamData('mlb', game(side(1, 'Lost Away'), side(2, 'Lost Home')));
    expect(result).toEqual({});
    expect(lines).toEqual([
      '--- Lost Away team data not found ---',
      '--- Lost Home team data not found ---',
    ]);
  });

  it('fails when the teams request fails', async () => {
    reply('/api/teams', 200, { error: 'Service down.' });
    await expect(getGameTeamData('mlb', game(side(7, 'A'), side(9, 'B')))).rejects.toThrow(
      'Service down.',
    );
  });
});
