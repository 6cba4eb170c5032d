/*
 * Checks how propRows picks games and players for the props list, reads categories out of a result
 * and builds a play from a tapped cell. The block tests share one set of games and one category,
 * and pass a fixed "today" to propBlocks so that the real clock plays no part.
 */
import type { PropCategory } from '@/records/oddsTypes';
import { game, team } from '@/testing/gameFixture';

import { propBlocks, propCategories, propPlay } from './propRows';

// Local times, so that "today" means the same day in every time zone the suite runs in.
const today = new Date(2024, 5, 5, 9, 0);
/**
 * Months count from 0, so 5 is June. localIso(6, 0) is local midnight at the start of 6 June, the
 * first moment that no longer counts as today.
 */
const localIso = (day: number, hour: number) => new Date(2024, 5, day, hour).toISOString();

const yankees = team({ teamId: 1 });
const redSox = team({ teamId: 2, teamName: 'Red Sox', abbr: 'BOS', fullName: 'Boston Red Sox' });
const dodgers = team({
  teamId: 3,
  teamName: 'Dodgers',
  abbr: 'LAD',
  fullName: 'Los Angeles Dodgers',
});
const giants = team({
  teamId: 4,
  teamName: 'Giants',
  abbr: 'SF',
  fullName: 'San Francisco Giants',
});

/**
 * The order is deliberately not by time: "late" (23:00) stands before "early" (00:00), so sorting
 * by start would fail the first test. "started" is also on 5 June and drops out by its status
 * alone.
 */
const games = [
  game({ id: 'late', dateTime: localIso(5, 23), awayTeam: yankees, homeTeam: redSox }),
  game({ id: 'tomorrow', dateTime: localIso(6, 0), awayTeam: dodgers, homeTeam: giants }),
  game({ id: 'early', dateTime: localIso(5, 0), awayTeam: dodgers, homeTeam: giants }),
  game({
    id: 'started',
    dateTime: localIso(5, 13),
    status: 'live',
    awayTeam: yankees,
    homeTeam: giants,
  }),
];

const hits: PropCategory = {
  id: 'hits',
  name: 'Hits',
  type: 'over-under',
  players: [
    { teamId: 2, name: 'Rafael Devers', value: 1.5, overOdds: -120, underOdds: 100 },
    { teamId: 1, name: 'Aaron Judge', value: 0.5, overOdds: -200, underOdds: 150 },
    { teamId: 3, name: 'Mookie Betts', value: 1.5, overOdds: 110, underOdds: -140 },
  ],
};

/**
 * Reduces each block to its game id and player names, which keeps the expected values short.
 */
function summary(search: string, category: PropCategory = hits) {
  return propBlocks(games, category, search, today).map((b) => [
    b.game.id,
    b.players.map((p) => p.name),
  ]);
}

describe('prop blocks', () => {
  it("keeps only today's games that have not started, in store order", () => {
    expect(summary('')).toEqual([
      ['late', ['Rafael Devers', 'Aaron Judge']],
      ['early', ['Mookie Betts']],
    ]);
  });

  // "judge" matches one player's name, so only he stays. "bos" matches a team, which waives the
  // name test and keeps the players of both sides. "Francisco" shows that the search ignores case.
  it.each([
    ['judge', [['late', ['Aaron Judge']]]],
    ['bos', [['late', ['Rafael Devers', 'Aaron Judge']]]],
    ['Francisco', [['early', ['Mookie Betts']]]],
    ['nobody', []],
  ])('search %p', (search, expected) => {
    expect(summary(search)).toEqual(expected);
  });

  it('a category without players shows no game', () => {
    expect(summary('', { id: 'k', name: 'Strikeouts', type: 'over-under' })).toEqual([]);
  });
});

describe('prop categories', () => {
  it.each([
    ['nothing loaded', [], []],
    ['no playerProps', {}, []],
    ['two categories', { playerProps: { a: { id: 'a' }, b: { id: 'b' } } }, ['a', 'b']],
  ])('%s', (_label, data, ids) => {
    expect(propCategories(data as never).map((c) => c.id)).toEqual(ids);
  });
});

describe('prop plays', () => {
  const g = games[0];
  // Index 1 is Aaron Judge, with value 0.5, over -200 and under 150. The value becomes the play's
  // odds in each case, and only the juice follows the cell, being empty for a single value.
  const judge = hits.players![1];
  it.each([
    ['over', { type: 'prop-over', odds: 0.5, juice: -200 }],
    ['under', { type: 'prop-under', odds: 0.5, juice: 150 }],
    ['single', { type: 'prop-single-value', odds: 0.5, juice: '' }],
  ] as const)('%s cell', (cell, expected) => {
    expect(propPlay(g, judge, hits, cell, 'mlb')).toEqual({
      ...expected,
      name: 'Aaron Judge - Hits',
      sport: 'MLB',
      gameTime: g.dateTime,
      gameId: g.id,
    });
  });
});
