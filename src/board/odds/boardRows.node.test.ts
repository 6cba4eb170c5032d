/*
 * Checks what the scoreboard derives from its games: the sign of opening spreads, line movement,
 * the rows that a filter and a search keep, and the plays that price taps add. Cases start from
 * the `game` and `team` fixtures and override only the fields they are about. Expected values such
 * as the Yankees at -150 or the total of 8.5 come from the fixture's defaults, so changing those
 * defaults breaks cases here.
 */
import { game, team } from '@/testing/gameFixture';

import {
  boardRows,
  filterGames,
  linePlay,
  movement,
  openingLine,
  sideLine,
  totalCellDisabled,
  totalPlay,
} from './boardRows';

describe('opening spread sign', () => {
  // The opening spread comes in without a sign, and the side with the lower current moneyline gets
  // the minus. With -150 against 130 the away side is the favourite, so 1.5 becomes -1.5 for it
  // and stays 1.5 for the home side; equal moneylines name no favourite.
  it.each([
    ['away favourite', -150, 130, -1.5, 1.5],
    ['home favourite', 130, -150, 1.5, -1.5],
    ['equal moneylines', -110, -110, 1.5, 1.5],
  ])('%s', (_label, awayMl, homeMl, awayOpen, homeOpen) => {
    const g = game({
      openingSpread: 1.5,
      awayTeam: team({ odds: { fullGame: { moneyline: awayMl, spread: 0 } } }),
      homeTeam: team({ teamId: 2, odds: { fullGame: { moneyline: homeMl, spread: 0 } } }),
    });
    expect(openingLine(g, 'away', 'spread')).toBe(awayOpen);
    expect(openingLine(g, 'home', 'spread')).toBe(homeOpen);
  });

  it('negates neither side when a moneyline is missing', () => {
    // Only the away odds are removed. One missing moneyline is enough to leave the game without a
    // favourite, so the fixture's opening spread of 1.5 stays positive on both sides.
    const g = game({ awayTeam: team({ odds: undefined }) });
    expect(openingLine(g, 'away', 'spread')).toBe(1.5);
    expect(openingLine(g, 'home', 'spread')).toBe(1.5);
  });
});

describe('line movement', () => {
  // Lines are compared as plain numbers: -160 is below -150 and so counts as "down", although its
  // absolute value is larger. An undefined line on either side gives "flat".
  it.each([
    [-160, -150, 'down'],
    [160, 150, 'up'],
    [-150, -150, 'flat'],
    [undefined, -150, 'flat'],
    [-150, undefined, 'flat'],
  ] as const)('current %p against opening %p is %s', (current, opening, expected) => {
    expect(movement(current, opening)).toBe(expected);
  });

  it('compares the current spread with the signed opening spread', () => {
    // Away is the favourite (-150): opening -1.5; current -2.5 has fallen, home +1.5 is flat.
    const g = game({
      awayTeam: team({ odds: { fullGame: { moneyline: -150, spread: -2.5 } } }),
    });
    // `toMatchObject` ignores the `side` and `team` fields that `sideLine` also returns.
    expect(sideLine(g, 'away', 'spread')).toMatchObject({
      open: -1.5,
      line: -2.5,
      movement: 'down',
    });
    expect(sideLine(g, 'home', 'spread')).toMatchObject({ open: 1.5, line: 1.5, movement: 'flat' });
  });
});

describe('game filter and search', () => {
  // Game "b" replaces both teams, so that a search can tell it from "a"; "c" keeps the fixture's
  // teams and differs by its status.
  const games = [
    game({ id: 'a' }),
    game({
      id: 'b',
      awayTeam: team({ teamName: 'Dodgers', abbr: 'LAD', fullName: 'Los Angeles Dodgers' }),
      homeTeam: team({ teamName: 'Giants', abbr: 'SF', fullName: 'San Francisco Giants' }),
    }),
    game({ id: 'c', status: 'live' }),
  ];
  const ids = (list: { id: unknown }[]) => list.map((g) => g.id);

  // Status and search must both match: "bos" also fits the teams of "c", but that game is live and
  // stays out of the upcoming list.
  it.each([
    ['', 'upcoming', ['a', 'b']],
    ['', 'live', ['c']],
    ['bos', 'upcoming', ['a']], // abbreviation, any case
    ['boston', 'upcoming', ['a']], // display name
    ['francisco', 'upcoming', ['b']], // full name
    ['DODG', 'upcoming', ['b']],
    ['nobody', 'upcoming', []],
  ] as const)('search %p with filter %s keeps %p', (search, status, expected) => {
    expect(ids(filterGames(games, status, search))).toEqual(expected);
  });
});

describe('rows of each status filter on the active day', () => {
  // Local times, so that the day rule is the device's whatever its time zone.
  const at = (day: number, hour: number) => new Date(2024, 5, day, hour).toISOString();
  // The neighbouring days come as close as hours allow: "live-tomorrow" starts at midnight, one
  // hour after "live-late", and still belongs to the next day.
  const allGameData = [
    game({ id: 'up-today', dateTime: at(5, 19) }),
    game({ id: 'live-today', status: 'live', dateTime: at(5, 13) }),
    game({ id: 'live-late', status: 'live', dateTime: at(5, 23) }),
    game({ id: 'live-yesterday', status: 'live', dateTime: at(4, 22) }),
    game({ id: 'final-today', status: 'final', dateTime: at(5, 12) }),
    game({ id: 'live-tomorrow', status: 'live', dateTime: at(6, 0) }),
  ];
  // As the store holds it on June 5th: the day's games that have not started.
  const store = (activeDate: string) => ({ allGameData, gameData: [allGameData[0]], activeDate });
  const ids = (list: { id: unknown }[]) => list.map((g) => g.id);

  it.each([
    ['upcoming', at(5, 0), '', ['up-today'], false],
    ['live', at(5, 0), '', ['live-today', 'live-late'], false],
    ['live', at(5, 23), '', ['live-today', 'live-late'], false], // any time of the day
    ['live', at(5, 0), 'bos', ['live-today', 'live-late'], false],
    ['live', at(5, 0), 'nobody', [], false], // heads only: the day has live games
    ['live', at(7, 0), '', [], true], // no game under way that day
  ] as const)('%s on %s, search %p', (status, activeDate, search, expected, none) => {
    // `none` describes the source before the search is applied. Searching "nobody" on the 5th
    // gives no rows but `none` false, because two live games were there to search; on the 7th the
    // source itself is empty, so `none` is true.
    const shown = boardRows(store(activeDate), status, search);
    expect(ids(shown.rows)).toEqual(expected);
    expect(shown.none).toBe(none);
  });

  it("keeps upcoming to the store's day list, live games of that day left out", () => {
    // `allGameData` still holds "up-today", a game of this very day that has not started. The
    // empty result shows that upcoming rows are read from `gameData` alone and are not rebuilt
    // from all loaded games.
    const shown = boardRows({ ...store(at(5, 0)), gameData: [] }, 'upcoming', '');
    expect(shown).toEqual({ rows: [], none: true });
  });
});

describe('plays added from the board', () => {
  it.each([
    ['moneyline', 'away', { type: 'moneyline', name: 'Yankees', odds: -150, juice: '' }],
    ['spread', 'home', { type: 'spread', name: 'Red Sox', odds: 1.5, juice: -110 }],
  ] as const)('%s cell of the %s side', (lineType, side, expected) => {
    // The sport goes in as "mlb" and comes out in capitals. A moneyline is itself the price, so
    // its juice is the empty text, while a spread puts the line in `odds` and the default juice of
    // -110 beside it.
    expect(linePlay(game(), side, lineType, 'mlb')).toEqual({
      ...expected,
      sport: 'MLB',
      gameTime: '2024-06-05T23:05:00.000Z',
      // The game's id, by which its final score is found once it is over.
      gameId: 'g1',
    });
  });

  it('a missing current line adds odds 0', () => {
    // With no odds on the team the current line is undefined, and `linePlay` falls back to 0.
    const g = game({ awayTeam: team({ odds: undefined }) });
    expect(linePlay(g, 'away', 'moneyline', 'mlb').odds).toBe(0);
  });

  it('total cells name both teams and the total; a total of 0 disables only "u"', () => {
    // A total of 0 counts as no total for the "u" cell, whereas the "o" cell stays enabled and its
    // play is built with the 0 in both name and odds.
    const g = game({ total: 0 });
    expect(totalPlay(g, 'over', 'mlb')).toEqual({
      type: 'over',
      name: 'Yankees vs Red Sox o0',
      odds: 0,
      juice: -110,
      sport: 'MLB',
      gameTime: '2024-06-05T23:05:00.000Z',
      // The game's id, by which its final score is found once it is over.
      gameId: 'g1',
    });
    expect(totalPlay(game(), 'under', 'mlb').name).toBe('Yankees vs Red Sox u8.5');
    expect(totalCellDisabled(g, 'under')).toBe(true);
    expect(totalCellDisabled(g, 'over')).toBe(false);
    expect(totalCellDisabled(game(), 'under')).toBe(false);
  });
});
