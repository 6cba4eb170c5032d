import { configure } from '@/config';
import type { GameTeam, KeyFactor, TeamStats } from '@/records/oddsTypes';
import { startTestServer, type RunningServer } from '@/testing/server';
import { team } from '@/testing/gameFixture';
import { assignAdvantage, factorTable, keyFactorData, type FactorTable } from './keyFactors';

const withStats = (stats: Partial<TeamStats> | undefined, pitcher?: Record<string, number>) =>
  team({
    stats: stats as TeamStats | undefined,
    pitcher: pitcher ? { firstName: 'A', lastName: 'B', stats: pitcher } : undefined,
  });

const factor = (id: string, type: string, winner: string, label = id): KeyFactor => ({
  id,
  label,
  type,
  winner,
});

describe('assignAdvantage', () => {
  type Case = [
    name: string,
    factor: KeyFactor,
    away: GameTeam,
    home: GameTeam,
    expected: [away: unknown, home: unknown, awayClass: string, homeClass: string],
  ];
  const cases: Case[] = [
    [
      'gt: the higher side wins',
      factor('oppg', 'off', 'gt'),
      withStats({ off: { oppg: 5.1 } }),
      withStats({ off: { oppg: 4.2 } }),
      [5.1, 4.2, 'success', 'danger'],
    ],
    [
      'lt: the lower side wins',
      factor('era', 'def', 'lt'),
      withStats({ off: {}, def: { era: 3.2 } }),
      withStats({ off: {}, def: { era: 4.1 } }),
      [3.2, 4.1, 'success', 'danger'],
    ],
    [
      'lt, home lower',
      factor('era', 'def', 'lt'),
      withStats({ off: {}, def: { era: 4.1 } }),
      withStats({ off: {}, def: { era: 3.2 } }),
      [4.1, 3.2, 'danger', 'success'],
    ],
    [
      'equal values tie',
      factor('hr', 'off', 'gt'),
      withStats({ off: { hr: 7 } }),
      withStats({ off: { hr: 7 } }),
      [7, 7, 'light', 'light'],
    ],
    [
      'a team without stats counts 0 and loses under gt',
      factor('oppg', 'off', 'gt'),
      withStats(undefined),
      withStats({ off: { oppg: 4.2 } }),
      [0, 4.2, 'danger', 'success'],
    ],
    [
      'two missing values tie at 0',
      factor('oppg', 'def', 'lt'),
      withStats({ off: {} }),
      withStats(undefined),
      [0, 0, 'light', 'light'],
    ],
    [
      'a missing group counts 0 and wins under lt',
      factor('errors', 'def', 'lt'),
      withStats({ off: { errors: 3 } }),
      withStats({ off: {}, def: { errors: 9 } }),
      [0, 9, 'success', 'danger'],
    ],
    [
      'a number against N/A leaves both sides danger',
      factor('xfip', 'pitching', 'lt'),
      withStats({ off: {}, pitching: { xfip: 'N/A' } }),
      withStats({ off: {}, pitching: { xfip: 3.9 } }),
      ['N/A', 3.9, 'danger', 'danger'],
    ],
    [
      'N/A on both sides ties',
      factor('xfip', 'pitching', 'gt'),
      withStats({ off: {}, pitching: { xfip: 'N/A' } }),
      withStats({ off: {}, pitching: { xfip: 'N/A' } }),
      ['N/A', 'N/A', 'light', 'light'],
    ],
    [
      'another winner rule marks nothing',
      factor('oppg', 'off', 'eq'),
      withStats({ off: { oppg: 5 } }),
      withStats({ off: { oppg: 4 } }),
      [5, 4, '', ''],
    ],
    [
      'another winner rule marks nothing, also on a tie',
      factor('oppg', 'off', ''),
      withStats({ off: { oppg: 4 } }),
      withStats({ off: { oppg: 4 } }),
      [4, 4, '', ''],
    ],
    [
      'pitcher factors read the starters, not the team',
      factor('era', 'pitcher', 'lt'),
      withStats({ off: {}, pitcher: { era: 9 } } as Partial<TeamStats>, { era: 2.5 }),
      withStats({ off: {} }, { era: 3.75 }),
      [2.5, 3.75, 'success', 'danger'],
    ],
    [
      'a side without a starter counts 0',
      factor('k9', 'pitcher', 'gt'),
      withStats({ off: {} }),
      withStats({ off: {} }, { k9: 8.1 }),
      [0, 8.1, 'danger', 'success'],
    ],
  ];

  it.each(cases)('%s', (_name, f, away, home, [a, h, ac, hc]) => {
    expect(assignAdvantage(f, away, home)).toEqual({
      awayFactor: a,
      homeFactor: h,
      resAwayClass: ac,
      resHomeClass: hc,
    });
  });
});

describe('factorTable', () => {
  const factors: KeyFactor[] = [
    factor('era', 'def', 'lt', 'ERA'),
    factor('oppg', 'off', 'gt', 'Runs / Game'),
    factor('avg', 'off', 'gt', 'Batting Avg'),
    factor('so', 'off', 'lt', 'Strikeouts'),
    factor('hr', 'off', 'neither', 'Home Runs'),
    factor('era', 'pitcher', 'lt', 'ERA'),
    factor('whip', 'pitcher', 'lt', 'WHIP'),
    factor('k9', 'pitcher', 'gt', 'K / 9'),
  ];
  const away = withStats(
    { off: { oppg: 12.3, avg: 0.2456, so: 'N/A', hr: 3 }, def: { era: 3.4567 } },
    { era: 3.4567, whip: 1.1, k9: 9.25 },
  );
  const home = withStats(undefined);

  it('keeps the requested type in the service order, decimals by sport and id', () => {
    const table: FactorTable = factorTable(factors, 'MLB', away, home, 'off');
    expect(table).toEqual([
      [
        { value: '12.30', class: 'success' },
        { value: '0.246', class: 'success' },
        { value: 'N/A', class: 'danger' },
        { value: '3.00', class: '' },
      ],
      [
        { value: '0.00', class: 'danger' },
        { value: '0.000', class: 'danger' },
        { value: '0.00', class: 'danger' },
        { value: '0.00', class: '' },
      ],
      ['Runs / Game', 'Batting Avg', 'Strikeouts', 'Home Runs'],
    ]);
  });

  type DecimalCase = [sport: string, type: string, away: string[], home: string[]];
  const decimals: DecimalCase[] = [
    ['mlb', 'pitcher', ['3.457', '1.100', '9.25'], ['0.000', '0.000', '0.00']],
    ['mlb', 'def', ['3.457'], ['0.000']],
    ['nba', 'pitcher', ['3.46', '1.10', '9.25'], ['0.00', '0.00', '0.00']],
    ['ncaa-baseball', 'def', ['3.46'], ['0.00']],
  ];
  it.each(decimals)('%s %s values', (sport, type, awayValues, homeValues) => {
    const [a, h] = factorTable(factors, sport, away, home, type);
    expect(a.map((c) => c.value)).toEqual(awayValues);
    expect(h.map((c) => c.value)).toEqual(homeValues);
  });

  it('gives three empty lists for a type no factor has', () => {
    expect(factorTable(factors, 'mlb', away, home, 'pitching')).toEqual([[], [], []]);
  });
});

describe('keyFactorData against the local backend', () => {
  let server: RunningServer;
  const saved = { ...configure({}) };

  beforeAll(async () => {
    server = await startTestServer();
    configure({ hostUrl: server.url });
  });

  afterAll(async () => {
    configure(saved);
    await server.close();
  });

  it('asks for the sport in lower case and defaults to the offense', async () => {
    const away = withStats({ off: { oppg: 5.5, avg: 0.251 } });
    const home = withStats({ off: { oppg: 4.5, avg: 0.262 } });
    const [a, h, labels] = await keyFactorData('MLB', away, home);
    const served = await (await fetch(`${server.url}/api/keyfactors?sport=mlb`)).json();
    const offense = (served as KeyFactor[]).filter((f) => f.type === 'off');
    expect(labels).toEqual(offense.map((f) => f.label));
    expect(a[labels.indexOf('Runs / Game')]).toEqual({ value: '5.50', class: 'success' });
    expect(h[labels.indexOf('Batting Avg')]).toEqual({ value: '0.262', class: 'success' });
  });

  it('fails when the service does not answer with JSON', async () => {
    configure({ hostUrl: `${server.url}/nowhere` });
    try {
      await expect(keyFactorData('mlb', undefined, undefined, 'off')).rejects.toThrow(/JSON/);
    } finally {
      configure({ hostUrl: server.url });
    }
  });
});
