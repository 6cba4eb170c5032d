/*
 * Checks the functions behind the game insights on fixture data, without rendering anything. Most
 * cases are tables that pair a small override of a team or game with the exact text and style
 * expected. Times go in through localDate and toISOString and are expected back as the same clock
 * time, and the current time is passed in where it matters.
 */
import type { FullGameLines, Game, GameTeam, ScheduleEntry } from '@/records/oddsTypes';
import { localDate } from '@/records';
import { TEAM_COLORS, game, team } from '@/testing/gameFixture';
import {
  bookRows,
  injuryRows,
  lineMovement,
  pitcherTitle,
  scheduleTable,
  shareSlices,
  startText,
  teamTotalsRows,
  type LineTab,
  type Side,
} from './insightRows';

/**
 * Team figures go in through away and home, while extra is spread last at game level, for fields
 * such as openingSpread and bookData.
 */
const sides = (away: Partial<GameTeam>, home: Partial<GameTeam>, extra: Partial<Game> = {}) =>
  game({
    awayTeam: team({ abbr: 'NYY', color: TEAM_COLORS.away, ...away }),
    homeTeam: team({ abbr: 'BOS', color: TEAM_COLORS.home, teamId: 2, ...home }),
    ...extra,
  });

describe('lineMovement', () => {
  // The last tuple holds the expected opening text, current text and style, in that order.
  type Case = [Side, LineTab, Partial<GameTeam>, [string, string, string]];
  // The style compares opening with current as plain numbers: -140 to -150 has fallen, so danger,
  // and +110 to +125 has risen, so success. Equal or missing values leave it empty.
  const cases: Case[] = [
    [
      'away',
      'Moneyline',
      { openMoneyLine: -140, odds: { fullGame: { moneyline: -150, spread: -1.5 } } },
      ['-140', '-150', 'danger'],
    ],
    [
      'away',
      'Moneyline',
      { openMoneyLine: 110, odds: { fullGame: { moneyline: 125, spread: 1.5 } } },
      ['+110', '+125', 'success'],
    ],
    [
      'away',
      'Moneyline',
      { openMoneyLine: -120, odds: { fullGame: { moneyline: -120, spread: -1.5 } } },
      ['-120', '-120', ''],
    ],
    // The opening spread goes to the side favoured now: home's -150 is lower than away's -120.
    [
      'away',
      'Spread',
      { odds: { fullGame: { moneyline: -120, spread: -1.5 } } },
      ['+1.5', '-1.5', 'danger'],
    ],
    [
      'away',
      'Spread',
      { odds: { fullGame: { moneyline: -160, spread: -1.5 } } },
      ['-1.5', '-1.5', ''],
    ],
    [
      'away',
      'Spread',
      { odds: { fullGame: { moneyline: 110, spread: 1.5 } } },
      ['+1.5', '+1.5', ''],
    ],
    [
      'away',
      'Spread',
      { odds: { fullGame: { moneyline: 110, spread: -1.5 } } },
      ['+1.5', '-1.5', 'danger'],
    ],
    ['away', 'Moneyline', { openMoneyLine: 105, odds: undefined }, ['+105', 'NA', '']],
    // A moneyline of 0 is no price: "NA", as on the board, and no movement colour.
    [
      'away',
      'Moneyline',
      { openMoneyLine: -110, odds: { fullGame: { moneyline: 0, spread: -1.5 } } },
      ['-110', 'NA', ''],
    ],
    [
      'away',
      'Moneyline',
      { openMoneyLine: 0, odds: { fullGame: { moneyline: 120, spread: 1.5 } } },
      ['NA', '+120', ''],
    ],
  ];
  it.each(cases)('%s %s %p', (side, tab, overrides, [opening, current, style]) => {
    // The unsigned opening spread of 1.5 is the same for all cases, and the Moneyline ones don't
    // read it. Home keeps the fixture's odds, so the away moneyline decides the sign: -160 is
    // below home's -150 and opens at -1.5, while +110 opens at +1.5.
    const g = sides(overrides, {}, { openingSpread: 1.5 });
    expect(lineMovement(g, side, tab)).toEqual({ opening, current, style });
  });
});

describe('shareSlices', () => {
  it('labels the home slice first with abbreviation and percent', () => {
    const g = sides({ mlPercent: 38 }, { mlPercent: 62 });
    expect(shareSlices(g, 'Moneyline', 'bets')).toEqual([
      { value: 62, color: TEAM_COLORS.home, label: 'BOS: 62%' },
      { value: 38, color: TEAM_COLORS.away, label: 'NYY: 38%' },
    ]);
  });

  it('reports nothing when neither side has a share, per tab and kind', () => {
    // The overrides differ per field: mlPercent is 0 on both sides, spreadPercent is set on both,
    // and mlMoneyPercent on away alone. Reading the wrong field for a tab and kind would therefore
    // change the outcome.
    const g = sides(
      { mlPercent: 0, spreadPercent: 55, mlMoneyPercent: 70 },
      { mlPercent: 0, spreadPercent: 45, mlMoneyPercent: 0 },
    );
    expect(shareSlices(g, 'Moneyline', 'bets')).toBeNull();
    expect(shareSlices(g, 'Spread', 'bets')?.map((s) => s.label)).toEqual(['BOS: 45%', 'NYY: 55%']);
    // One reported side is enough to keep both slices. Home stays in first place with value 0 and
    // no label, so positions still tell the sides apart.
    expect(shareSlices(g, 'Moneyline', 'money')).toEqual([
      { value: 0, color: TEAM_COLORS.home, label: null },
      { value: 70, color: TEAM_COLORS.away, label: 'NYY: 70%' },
    ]);
    // No override sets spreadMoneyPercent, so this null relies on the fixture leaving it without a
    // share.
    expect(shareSlices(g, 'Spread', 'money')).toBeNull();
  });
});

describe('teamTotalsRows', () => {
  // The time of possession is a clock text, cast to fit the numeric type. Figures are turned into
  // text with String, so '31:20' comes through unchanged, while the pace of 7 gains its prefix and
  // becomes '#7'.
  const stats = { off: { oppg: 24.5, paceofplay: 7, top: '31:20' as unknown as number } };
  // The capitals in 'CBB' check that the sport code is compared without regard to case.
  it.each([
    ['nfl', ['PPG', 'O/U', 'Time of Poss.'], '31:20'],
    ['cfb', ['PPG', 'O/U', 'Time of Poss.'], '31:20'],
    ['nba', ['PPG', 'O/U', 'Pace of Play'], '#7'],
    ['CBB', ['PPG', 'O/U', 'Pace of Play'], '#7'],
    ['mlb', ['PPG', 'O/U'], undefined],
    ['nhl', ['PPG', 'O/U'], undefined],
  ])('%s rows', (sport, labels, third) => {
    const rows = teamTotalsRows(team({ stats, recordData: { record: '1-1', ou: '5-4-1' } }), sport);
    expect(rows.map((r) => r.label)).toEqual(labels);
    expect(rows[0].value).toBe('24.5');
    expect(rows[1].value).toBe('5-4-1');
    // The mlb and nhl cases have two rows, so the optional access gives undefined, which is their
    // expected value.
    expect(rows[2]?.value).toBe(third);
  });

  it('reads 0 for a team without statistics', () => {
    // Only the statistics are removed, so '8-7' is still the fixture's own over/under record. The
    // pace falls back to 0 before the prefix is added, hence '#0'.
    expect(teamTotalsRows(team({ stats: undefined }), 'nba').map((r) => r.value)).toEqual([
      '0',
      '8-7',
      '#0',
    ]);
  });
});

describe('pitcherTitle', () => {
  const starter = { firstName: 'Gerrit', lastName: 'Cole', stats: {} };
  // The second case takes its club name from the fixture. The third has a starter as well, which
  // shows that the Team tab ignores him and uses the short name.
  it.each([
    [{ pitcher: starter }, 'Starters', 'Gerrit Cole'],
    [{ pitcher: undefined }, 'Starters', 'Yankees: TBD'],
    [{ pitcher: starter, teamName: 'New York Yankees', shortName: 'Yankees' }, 'Team', 'Yankees'],
  ] as const)('%p on %s', (overrides, tab, title) => {
    expect(pitcherTitle(team(overrides), tab)).toBe(title);
  });
});

// Both moneylines negative: the board's favourite is the lower one, and only it lays the spread.
describe('the opening spread goes to the favourite only', () => {
  it.each<[string, number | undefined, number | undefined, string, string]>([
    ['both negative, away lower', -150, -110, '-1.5', '+1.5'],
    ['both negative, home lower', -105, -125, '+1.5', '-1.5'],
    ['away negative, home positive', -120, 110, '-1.5', '+1.5'],
    ['equal moneylines name no favourite', -110, -110, '+1.5', '+1.5'],
    ['a missing moneyline names no favourite', -130, undefined, '+1.5', '+1.5'],
  ])('%s', (_, away, home, awayOpening, homeOpening) => {
    // A decoded game may still lack a line the service did not send.
    const line = (moneyline: number | undefined): Partial<GameTeam> => ({
      odds: { fullGame: { moneyline, spread: 1.5 } as FullGameLines },
    });
    // The current spread is 1.5 on both sides in each case, so the cases differ in their
    // moneylines alone. With -150 against -110 away opens at -1.5 and home at +1.5; with a tie or
    // a gap both stay at +1.5.
    const g = sides(line(away), line(home), { openingSpread: 1.5 });
    expect(lineMovement(g, 'away', 'Spread').opening).toBe(awayOpening);
    expect(lineMovement(g, 'home', 'Spread').opening).toBe(homeOpening);
  });
});

describe('scheduleTable', () => {
  // Months count from 0, so 5 is June and at(7, 19) is 7 June at 19:05.
  const at = (day: number, hour: number) => localDate(2026, 5, day, hour, 5).toISOString();
  // A result is written even for level scores, and a tie counts as 'L'; that is why the 4-4 game
  // on day 4 is expected as danger.
  const playedGame = (day: number, points: number, opp: number, away = false): ScheduleEntry => ({
    id: day,
    date: at(day, 19),
    location: away ? 'away' : 'home',
    oppAbbr: `T${day}`,
    points,
    opp_pts: opp,
    result: points > opp ? 'W' : 'L',
  });

  it('shows the last five played games, the last first, then nothing to come', () => {
    // Each game scores its day number against 4, and even days are away. Days 3 to 7 are the last
    // five played, shown from 7 down to 3, and the eighth entry is left out because it has no
    // result.
    const schedule = [
      ...[1, 2, 3, 4, 5, 6, 7].map((d) => playedGame(d, d, 4, d % 2 === 0)),
      { id: 8, date: at(8, 13), location: 'home', oppAbbr: 'T8' },
    ];
    const table = scheduleTable({ teamId: 1, schedule });
    expect(table.thirdHead).toBe('Final');
    expect(table.rows.map((r) => [r.date, r.opponent, r.third, r.result])).toEqual([
      ['06/07', 'vs. T7', '7-4', 'success'],
      ['06/06', '@ T6', '6-4', 'success'],
      ['06/05', 'vs. T5', '5-4', 'success'],
      ['06/04', '@ T4', '4-4', 'danger'],
      ['06/03', 'vs. T3', '3-4', 'danger'],
    ]);
  });

  it('counts a shutout as played', () => {
    // Game 2 has 0 points and game 3 has 0 against, so testing either score for truthiness would
    // lose or garble a row. The fourth entry has no result and is dropped.
    const schedule: ScheduleEntry[] = [
      playedGame(1, 3, 2),
      playedGame(2, 0, 4),
      playedGame(3, 5, 0),
      { id: 4, date: at(4, 19), location: 'home', oppAbbr: 'T4' },
    ];
    const table = scheduleTable({ teamId: 1, schedule });
    expect(table.thirdHead).toBe('Final');
    expect(table.rows.map((r) => [r.third, r.result])).toEqual([
      ['5-0', 'success'],
      ['0-4', 'danger'],
      ['3-2', 'success'],
    ]);
  });

  it('a team whose only game was a shutout shows it played', () => {
    // If 0 points counted as unplayed, no game would be left as done and the heading would switch
    // to 'Time'.
    const table = scheduleTable({ teamId: 1, schedule: [playedGame(1, 0, 2)] });
    expect(table).toMatchObject({ thirdHead: 'Final', rows: [{ third: '0-2', result: 'danger' }] });
  });

  it('lists every game with its start time while none is played', () => {
    // The first entry has 0 points but no result, so it is still to come. Both entries keep the
    // order of the schedule, unlike played games, which are reversed.
    const schedule: ScheduleEntry[] = [
      { id: 1, date: at(9, 19), location: 'away', oppAbbr: 'BOS', points: 0 },
      { id: 2, date: at(10, 13), location: 'home', oppAbbr: 'TB' },
    ];
    // Keys join the id with the row index. The time is on a 12-hour clock without AM or PM, so
    // 13:05 reads '01:05'.
    expect(scheduleTable({ teamId: 1, schedule })).toEqual({
      thirdHead: 'Time',
      rows: [
        { key: '1-0', date: '06/09', opponent: '@ BOS', third: '07:05', result: '' },
        { key: '2-1', date: '06/10', opponent: 'vs. TB', third: '01:05', result: '' },
      ],
    });
  });
});

describe('injuryRows', () => {
  const injury = (n: number) => ({
    player: `Player ${n}`,
    position: 'SP',
    status: '15-Day IL',
    date: 'Tue, Jun 2',
    desc: '  Right elbow inflammation. ',
  });

  it('builds stacked rows with the description trimmed, up to a limit', () => {
    const seven = [1, 2, 3, 4, 5, 6, 7].map(injury);
    expect(injuryRows(seven, 5)).toHaveLength(5);
    expect(injuryRows(seven)).toHaveLength(7);
    // The index in the key keeps two injuries of the same player distinct.
    expect(injuryRows(seven)[0]).toEqual({
      key: 'Player 1-0',
      label: 'Player 1 (SP)',
      description: '15-Day IL | Tue, Jun 2',
      value: 'Right elbow inflammation.',
    });
    // A missing list counts as empty, with or without a limit, so callers can read the length
    // without a null check.
    expect(injuryRows(undefined, 5)).toEqual([]);
  });
});

describe('bookRows', () => {
  // Three different moneylines leave a middle one unmarked: for away, -150 is lowest, -140 highest
  // and -145 plain. The spreads are equal, so lowest and highest coincide and the danger check,
  // which comes first, wins.
  const books = {
    moneylines: [
      { label: 'A', awayLine: -150, homeLine: 130 },
      { label: 'B', awayLine: -140, homeLine: 120 },
      { label: 'C', awayLine: -145, homeLine: 125 },
    ],
    spreads: [
      { label: 'A', awayLine: -1.5, homeLine: 1.5 },
      { label: 'B', awayLine: -1.5, homeLine: 1.5 },
    ],
  };
  const g = sides({}, {}, { bookData: books });

  it.each([
    [
      'away',
      'Moneyline',
      [
        ['A', '-150', 'danger'],
        ['B', '-140', 'success'],
        ['C', '-145', ''],
      ],
    ],
    [
      'home',
      'Moneyline',
      [
        ['A', '+130', 'success'],
        ['B', '+120', 'danger'],
        ['C', '+125', ''],
      ],
    ],
    // every book agrees: every row holds the lowest line
    [
      'home',
      'Spread',
      [
        ['A', '+1.5', 'danger'],
        ['B', '+1.5', 'danger'],
      ],
    ],
  ] as const)('%s %s', (side, tab, rows) => {
    // The non-null assertion holds because this game has a list for both tabs; bookRows returns
    // null only when the list is missing.
    expect(bookRows(g, side, tab)!.map((r) => [r.label, r.line, r.style])).toEqual(rows);
  });

  it('has no rows without a list for the tab', () => {
    // A list for the other tab doesn't count, even when bookData itself is present.
    expect(bookRows(sides({}, {}, { bookData: { moneylines: [] } }), 'away', 'Spread')).toBeNull();
    expect(bookRows(sides({}, {}), 'away', 'Moneyline')).toBeNull();
  });
});

describe('startText', () => {
  // A fixed Friday morning, passed as the second argument so that the real clock plays no part.
  // The 9th is four days ahead and reads as a weekday; the 20th is fifteen days ahead and falls
  // back to the full date.
  const now = localDate(2026, 5, 5, 9, 0);
  it.each([
    [localDate(2026, 5, 5, 19, 5), 'Today at 7:05 PM'],
    [localDate(2026, 5, 6, 13, 10), 'Tomorrow at 1:10 PM'],
    [localDate(2026, 5, 9, 18, 40), 'Tuesday at 6:40 PM'],
    [localDate(2026, 5, 20, 18, 40), '06/20/2026'],
  ])('%p reads %p', (start, text) => {
    expect(startText(game({ dateTime: start.toISOString() }), now)).toBe(text);
  });
});
