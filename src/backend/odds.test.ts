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
import { gamesFor, keyFactorsFor, leagueFor, propsFor, teamsFor } from '../../server/odds/feed';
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
  configure({ hostUrl: `http://127.0.0.1:${port}` });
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

  it('with nobody signed in the games, league and props requests fail before anything is sent', async () => {
    await backend().auth.signOut();
    await expect(getAllGameData('mlb')).rejects.toThrow();
    await expect(getLeagueData('mlb')).rejects.toThrow();
    await expect(getPropData('mlb')).rejects.toThrow();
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
      ['/api/league', 'mlb', { authorization: `Bearer ${idToken}` }],
      [
        '/api/props',
        'mlb',
        { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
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

describe('answers decoded as they enter', () => {
  // The stand-in's own answers for a fixed day, spoiled in one place per case.
  const day = new Date(2026, 5, 5, 12);
  // The spoilers reach deep into the answers; the decoder is what checks their shape.
  type Body = Record<string, any>;
  const fresh = {
    games: () => JSON.parse(JSON.stringify(gamesFor('mlb', day, 'http://127.0.0.1'))) as Body[],
    teams: () => JSON.parse(JSON.stringify(teamsFor('mlb', day))) as Body[],
    keyfactors: () => JSON.parse(JSON.stringify(keyFactorsFor('mlb'))) as Body[],
    league: (sport: string) => JSON.parse(JSON.stringify(leagueFor(sport, day))) as Body,
    props: () => JSON.parse(JSON.stringify(propsFor('mlb', day))) as Body,
  };

  let lines: string[];
  let stopLog: () => void;
  beforeEach(() => ({ lines, stop: stopLog } = captureLog()));
  afterEach(() => stopLog());

  it('takes every answer of the stand-in, of every sport and in every season, as it came', async () => {
    for (const sport of ['nfl', 'cfb', 'nba', 'cbb', 'nhl', 'mlb', 'ncaa-baseball']) {
      for (const month of [0, 3, 6, 9]) {
        const at = new Date(2026, month, 10, 12);
        const bodies = {
          '/api/games/upcoming': gamesFor(sport, at, 'http://127.0.0.1'),
          '/api/teams': teamsFor(sport, at),
          '/api/keyfactors': keyFactorsFor(sport),
          '/api/league': leagueFor(sport, at),
          '/api/props': propsFor(sport, at),
        };
        for (const [path, body] of Object.entries(bodies)) reply(path, 200, body);
        const answers = await Promise.all([
          getAllGameData(sport),
          getAllTeamData(sport),
          keyFactorList(sport),
          getLeagueData(sport),
          getPropData(sport),
        ]);
        expect(answers).toEqual(Object.values(bodies).map((b) => JSON.parse(JSON.stringify(b))));
      }
    }
    expect(lines).toEqual([]);
  }, 30_000);

  const skipped = (kind: string, id: unknown, problem: string) =>
    `Skipped malformed ${kind} ${String(id)}: ${problem}.`;

  type Case = [
    name: string,
    path: string,
    source: () => Body,
    call: () => Promise<unknown>,
    // Spoils the body in place; returns the expected answer and log line.
    spoil: (body: Body) => { expected: unknown; line: string },
  ];

  /** A dot-separated place in an answer, from its root ("0.awayTeam.stats"), or how to find one. */
  type Place = string | ((body: Body) => string);

  const walk = (root: Body, keys: string[]): Body => keys.reduce((node, key) => node[key], root);

  /**
   * Sets `value` at `path` (removes it for undefined); the part at `dropped`, the same place or
   * the entry that holds it, is what the answer comes without, logged once as a `kind` at `at`.
   */
  function badPart(
    kind: string,
    path: Place,
    value: unknown,
    dropped: Place,
    at: (body: Body) => unknown,
    problem: string,
  ) {
    return (body: Body) => {
      const keys = (place: Place) => (typeof place === 'string' ? place : place(body)).split('.');
      const expected = JSON.parse(JSON.stringify(body)) as Body;
      const gone = keys(dropped);
      const holder = walk(expected, gone.slice(0, -1));
      if (Array.isArray(holder)) holder.splice(Number(gone.at(-1)), 1);
      else delete holder[gone.at(-1)!];
      const spoilt = keys(path);
      const target = walk(body, spoilt.slice(0, -1));
      if (value === undefined) delete target[spoilt.at(-1)!];
      else target[spoilt.at(-1)!] = value;
      return { expected, line: skipped(kind, at(body), problem) };
    };
  }

  const games = ['/api/games/upcoming', fresh.games, () => getAllGameData('mlb')] as const;
  const teams = ['/api/teams', fresh.teams, () => getAllTeamData('mlb')] as const;
  const idOf = (index: number) => (body: Body) => body[index].id;
  const withInjuries = (body: Body) => body.findIndex((g: Body) => g.awayTeam.injuries?.length);
  const withSpreads = (body: Body) => body.findIndex((g: Body) => g.bookData?.spreads?.length > 1);
  const firstOf = (map: string) => (body: Body) => Object.keys(body[map])[0];
  // "American League.AL East": the first division of the first group.
  const division = (body: Body) => {
    const group = firstOf('standings')(body);
    return `${group}.${Object.keys(body.standings[group])[0]}`;
  };

  const cases: Case[] = [
    [
      'a game without its start',
      ...games,
      badPart('game', '0.dateTime', undefined, '0', idOf(0), 'dateTime is not a text'),
    ],
    [
      'a game whose total is a text',
      ...games,
      badPart('game', '3.total', '8.5', '3', idOf(3), 'total is not a number'),
    ],
    [
      'a game whose home team is null',
      ...games,
      badPart('game', '1.homeTeam', null, '1', idOf(1), 'homeTeam is not a record'),
    ],
    [
      "a game whose away team's name is a number",
      ...games,
      badPart('game', '2.awayTeam.teamName', 7, '2', idOf(2), 'awayTeam.teamName is not a text'),
    ],
    [
      'a game whose team has statistics without its offence',
      ...games,
      badPart(
        'game',
        '4.homeTeam.stats.off',
        undefined,
        '4',
        idOf(4),
        'homeTeam.stats.off is missing',
      ),
    ],
    [
      'a game whose book lines are not a list',
      ...games,
      badPart(
        'game',
        '5.bookData.moneylines',
        'DraftKings',
        '5',
        idOf(5),
        'bookData.moneylines is not a list',
      ),
    ],
    [
      'a game that is no record at all',
      ...games,
      badPart('game', '0', 'game', '0', () => 'games[0]', 'entry is not a record'),
    ],
    [
      'a statistic that is a text',
      ...games,
      badPart(
        'statistic',
        '0.awayTeam.stats.off.oppg',
        'high',
        '0.awayTeam.stats.off.oppg',
        (body) => `${body[0].id} awayTeam.stats.off.oppg`,
        'is not a number',
      ),
    ],
    [
      "a pitcher's statistic that is not a number",
      ...games,
      badPart(
        'statistic',
        '1.homeTeam.pitcher.stats.era',
        'N/A',
        '1.homeTeam.pitcher.stats.era',
        (body) => `${body[1].id} homeTeam.pitcher.stats.era`,
        'is not a number',
      ),
    ],
    [
      'an injury without its player',
      ...games,
      badPart(
        'injury',
        (body) => `${withInjuries(body)}.awayTeam.injuries.0.player`,
        undefined,
        (body) => `${withInjuries(body)}.awayTeam.injuries.0`,
        (body) => `${body[withInjuries(body)].id} awayTeam.injuries[0]`,
        'player is not a text',
      ),
    ],
    [
      'a book line whose price is a text',
      ...games,
      badPart(
        'book line',
        (body) => `${withSpreads(body)}.bookData.spreads.1.homeLine`,
        '-1.5',
        (body) => `${withSpreads(body)}.bookData.spreads.1`,
        (body) => `${body[withSpreads(body)].id} bookData.spreads[1]`,
        'homeLine is not a number',
      ),
    ],
    [
      'a team without its schedule',
      ...teams,
      badPart(
        'team data',
        '0.schedule',
        undefined,
        '0',
        (body) => body[0].teamId,
        'schedule is not a list',
      ),
    ],
    [
      'a played game whose score is a text',
      ...teams,
      badPart(
        'schedule entry',
        '2.schedule.0.points',
        '3',
        '2.schedule.0',
        (body) => `team ${body[2].teamId}.schedule[0]`,
        'points is not a number',
      ),
    ],
    [
      'a key factor without its label',
      '/api/keyfactors',
      fresh.keyfactors,
      () => keyFactorList('mlb'),
      badPart('key factor', '2.label', undefined, '2', idOf(2), 'label is not a text'),
    ],
    [
      'a standing row without its wins',
      '/api/league',
      () => fresh.league('mlb'),
      () => getLeagueData('mlb'),
      badPart(
        'standing row',
        (body) => `standings.${division(body)}.1.wins`,
        null,
        (body) => `standings.${division(body)}.1`,
        (body) => `${division(body)}[1]`,
        'wins is not a number or a text',
      ),
    ],
    [
      'a ranking row whose record is a number',
      '/api/league',
      () => fresh.league('cfb'),
      () => getLeagueData('cfb'),
      badPart(
        'ranking row',
        'standings.0.record',
        10,
        'standings.0',
        () => 'standings[0]',
        'record is not a text',
      ),
    ],
    [
      'a prop category without its name',
      '/api/props',
      fresh.props,
      () => getPropData('mlb'),
      badPart(
        'prop category',
        (body) => `playerProps.${firstOf('playerProps')(body)}.name`,
        undefined,
        (body) => `playerProps.${firstOf('playerProps')(body)}`,
        firstOf('playerProps'),
        'name is not a text',
      ),
    ],
    [
      'a prop whose price is a text',
      '/api/props',
      fresh.props,
      () => getPropData('mlb'),
      badPart(
        'prop',
        (body) => `playerProps.${firstOf('playerProps')(body)}.players.0.overOdds`,
        '-110',
        (body) => `playerProps.${firstOf('playerProps')(body)}.players.0`,
        (body) => `category ${firstOf('playerProps')(body)}.players[0]`,
        'overOdds is not a number',
      ),
    ],
  ];

  it.each(cases)('leaves out %s and logs it once', async (_name, path, answer, call, spoil) => {
    const source = answer();
    const { expected, line } = spoil(source);
    reply(path, 200, source);
    await expect(call()).resolves.toEqual(expected);
    expect(lines).toEqual([line]);
  });

  it.each([
    [
      'games that are no list',
      '/api/games/upcoming',
      () => getAllGameData('mlb'),
      {},
      'games',
      'a list',
    ],
    [
      'teams that are no list',
      '/api/teams',
      () => getAllTeamData('mlb'),
      { teams: [] },
      'teams',
      'a list',
    ],
    [
      'key factors that are text',
      '/api/keyfactors',
      () => keyFactorList('mlb'),
      '"off"',
      'key factors',
      'a list',
    ],
    [
      'league data that is a number',
      '/api/league',
      () => getLeagueData('mlb'),
      5,
      'league data',
      'an object',
    ],
    ['props that are null', '/api/props', () => getPropData('mlb'), null, 'props', 'an object'],
  ])('fails for %s, as for a body that is not JSON', async (_n, path, call, body, what, kind) => {
    reply(path, 200, body);
    await expect(call()).rejects.toThrow(`The odds-data service sent ${what} that is not ${kind}.`);
    expect(lines).toEqual([]);
  });
});
