/*
 * Checks the feed through its public functions, comparing their answers with each other more than
 * with fixed values. Fixed local dates stand in for the current time, so the results don't depend
 * on the day the tests run. Games, schedules, scores, standings and props are matched by game id,
 * club id or nickname, which shows that separately requested answers describe the same season.
 * Most groups build their data once while the tests are being collected and then only read it, so
 * a test that changed it would affect the ones after it. The determinism check instead loads
 * separate copies of the feed, and the badge checks unpack the PNG bytes by hand.
 */
import { inflateSync } from 'node:zlib';

import type {
  Game,
  GameTeam,
  GroupedStandings,
  KeyFactor,
  PlayerProp,
  RankRow,
  StandingRow,
} from '@/records/oddsTypes';
import {
  gamesFor,
  keyFactorsFor,
  leagueFor,
  logoFile,
  propsFor,
  scoresFor,
  teamsFor,
} from './feed';
import { MLB_TEAMS } from './leagues';
import type { MlbTeamData } from './teams';

/**
 * Handed to `gamesFor` as the caller's address; `checkSide` expects the logo addresses to start
 * with it.
 */
const BASE = 'http://odds.test:8080';
// A morning and a late evening of the same local day, and the next morning.
const MORNING = new Date(2026, 5, 5, 8, 15);
/**
 * Ten minutes before local midnight. In a zone west of UTC this is already the next UTC date, so
 * data that followed the UTC day would differ from the morning's.
 */
const EVENING = new Date(2026, 5, 5, 23, 50);
/**
 * The same clock time as MORNING, so only the calendar date can account for a difference.
 */
const NEXT_DAY = new Date(2026, 5, 6, 8, 15);

/**
 * Reduces an instant to its local midnight in milliseconds, so that games of the same local day
 * compare equal whatever their start time. Cutting the date out of the ISO text would give the UTC
 * day, which can differ for evening games.
 */
const localDay = (iso: string) => {
  const d = new Date(iso);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};
/**
 * The same reduction for a Date, so its result can be compared directly with that of `localDay`.
 */
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
/**
 * Dividing the distance between two local midnights by this gives a whole number only if no clock
 * change lies between them, a condition the dates above have to meet.
 */
const DAY_MS = 86_400_000;

/**
 * A type-only reference: it is erased before running, so it loads no copy of the feed.
 */
type FeedModule = typeof import('./feed');

/** A fresh copy of the feed, as after a server restart: nothing cached. */
function freshFeed(): FeedModule {
  // Assigned inside the callback, which the compiler can't follow, hence the `undefined` here and
  // the assertion on return. `isolateModules` runs its callback synchronously, so the value is set
  // by then.
  let feed: FeedModule | undefined;
  jest.isolateModules(() => {
    // A module registry of its own needs require(); dynamic import() is not transformed here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    feed = require('./feed') as FeedModule;
  });
  return feed!;
}

/**
 * Collects one answer from each kind of feed call so that whole snapshots can be compared in one
 * step. The league list takes in the sports that publish standings.
 */
function everything(feed: FeedModule, now: Date) {
  return {
    games: feed.gamesFor('mlb', now, BASE),
    teams: feed.teamsFor('mlb', now),
    factors: feed.keyFactorsFor('mlb'),
    props: feed.propsFor('mlb', now),
    league: ['mlb', 'nfl', 'nba', 'nhl', 'cfb'].map((s) => feed.leagueFor(s, now)),
  };
}

describe('determinism', () => {
  // Each snapshot comes from its own copy of the feed. Equality therefore has to come from the
  // generation itself and can't be the effect of a value kept from an earlier call.
  it('gives the same data all day long and after a restart', () => {
    const first = everything(freshFeed(), MORNING);
    expect(everything(freshFeed(), EVENING)).toEqual(first);
    expect(everything(freshFeed(), MORNING)).toEqual(first);
  });

  // Uses the one shared copy of the feed for both days, so it also covers a day change within a
  // running server.
  it('moves on with the calendar day while a game keeps its own details', () => {
    const today = gamesFor('mlb', MORNING, BASE);
    const tomorrow = gamesFor('mlb', NEXT_DAY, BASE);
    // The seven-day window has moved on by one day, so the two lists can't be equal.
    expect(tomorrow).not.toEqual(today);
    // A game two days out is the same match-up at the same time whichever day it is asked on.
    const later = today.filter((g) => localDay(g.dateTime) === dayStart(MORNING) + 2 * DAY_MS);
    // The same calendar day as above, which is two days ahead in the first list but only one day
    // ahead in this one.
    const again = tomorrow.filter((g) => localDay(g.dateTime) === dayStart(MORNING) + 2 * DAY_MS);
    // Only these details are held fixed from day to day. Money lines, injuries and the other
    // fields are left out, so a change in them doesn't fail the test.
    const key = (g: Game) => [g.id, g.dateTime, g.awayTeam.abbr, g.homeTeam.abbr, g.total];
    expect(again.map(key)).toEqual(later.map(key));
  });
});

describe('games', () => {
  const games = gamesFor('mlb', MORNING, BASE);
  const today = dayStart(MORNING);

  it('cover today and the following six days in start order, live only today', () => {
    // A Set keeps the order of first insertion, so the comparison with 0 to 6 proves both that no
    // day is missing and that the days first appear in order.
    const days = new Set(games.map((g) => (localDay(g.dateTime) - today) / DAY_MS));
    expect([...days]).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const texts = games.map((g) => g.dateTime);
    // Texts in this one UTC format sort alphabetically in time order. The copy matters because
    // `sort` works in place and would otherwise make the list agree with itself.
    expect([...texts].sort()).toEqual(texts);
    // The round trip shows that each text has exactly the form `toISOString` gives, which the
    // alphabetical comparison above relies on.
    for (const text of texts) expect(new Date(text).toISOString()).toBe(text);
    const live = games.filter((g) => g.status === 'live');
    // MORNING is 08:15, so there have to be live games even at that early hour.
    expect(live.length).toBeGreaterThan(0);
    for (const g of live) expect(localDay(g.dateTime)).toBe(today);
    const upcoming = games.filter((g) => g.status === 'not started');
    // Together the two counts must use up the list, which rules out any third status.
    expect(upcoming.length + live.length).toBe(games.length);
    expect(upcoming.some((g) => localDay(g.dateTime) === today)).toBe(true);
    expect(new Set(games.map((g) => g.id)).size).toBe(games.length);
  });

  it('schedule a club at most once a day and never against itself', () => {
    // Keyed by local midnight and not by UTC date, so that a late game counts towards the evening
    // on which it is played.
    const byDay = new Map<number, string[]>();
    for (const g of games) {
      expect(g.awayTeam.teamId).not.toBe(g.homeTeam.teamId);
      const list = byDay.get(localDay(g.dateTime)) ?? [];
      list.push(g.awayTeam.abbr, g.homeTeam.abbr);
      byDay.set(localDay(g.dateTime), list);
    }
    // A club listed twice on a day makes the Set smaller than the list it was built from.
    for (const clubs of byDay.values()) expect(new Set(clubs).size).toBe(clubs.length);
  });

  const factors = keyFactorsFor('mlb');
  // The ids of one type of key factor, used to look up the matching statistics on a team.
  const idsOf = (type: string) => factors.filter((f) => f.type === type).map((f) => f.id);

  // Checks one side of a game; `game` is needed because the spread has to agree with the opening
  // spread. The outer match tolerates further fields, but the record, pitcher and injury objects
  // are compared with their full shape.
  function checkSide(team: GameTeam, game: Game) {
    expect(team).toEqual(
      expect.objectContaining({
        teamName: expect.any(String),
        abbr: expect.stringMatching(/^[A-Z]{2,3}$/),
        fullName: expect.any(String),
        color: expect.stringMatching(/^#[0-9A-F]{6}$/),
        openMoneyLine: expect.any(Number),
        recordData: {
          record: expect.stringMatching(/^\d+-\d+$/),
          ou: expect.stringMatching(/^\d+-\d+-\d+$/),
        },
      }),
    );
    expect(['string', 'number']).toContain(typeof team.id);
    expect(team.logo).toMatch(new RegExp(`^${BASE}/logos/mlb/${team.abbr}\\.(svg|png)$`));
    const { moneyline, spread } = team.odds!.fullGame;
    // American odds have no values between -100 and +100, so a smaller number can't be a valid
    // price.
    expect(Math.abs(moneyline)).toBeGreaterThanOrEqual(100);
    // The sign says who gives the runs, so only the size is compared: -1.5 and +1.5 both fit an
    // opening spread of 1.5.
    expect(Math.abs(spread)).toBe(game.openingSpread);
    for (const share of [team.mlPercent, team.spreadPercent, team.mlMoneyPercent]) {
      expect(share).toBeGreaterThanOrEqual(0);
      expect(share).toBeLessThanOrEqual(100);
    }
    // Every key factor finds its statistic.
    for (const group of ['off', 'def', 'pitching'] as const) {
      for (const id of idsOf(group)) {
        const value = team.stats![group]![id];
        // 'N/A' is accepted for a team statistic, but an id without any entry gives undefined and
        // fails.
        expect(value === 'N/A' || typeof value === 'number').toBe(true);
      }
    }
    expect(typeof team.stats!.off.oppg).toBe('number');
    expect(team.pitcher).toEqual({
      firstName: expect.any(String),
      lastName: expect.any(String),
      stats: expect.any(Object),
    });
    // Stricter than the team groups: a starting pitcher must have a number for each of these
    // factors, and 'N/A' is not accepted.
    for (const id of idsOf('pitcher')) expect(typeof team.pitcher!.stats[id]).toBe('number');
    // The list may be absent for a club without injuries, in which case nothing is checked here.
    for (const injury of team.injuries ?? []) {
      expect(injury).toEqual({
        player: expect.any(String),
        position: expect.any(String),
        status: expect.any(String),
        date: expect.any(String),
        desc: expect.any(String),
      });
    }
  }

  it('carry every field the board and the insights read', () => {
    for (const game of games) {
      expect(typeof game.total).toBe('number');
      expect(game.openingSpread).toBe(1.5);
      expect(typeof game.situations['division-game']).toBe('boolean');
      expect(game.totalStats).toEqual({ under: expect.any(Number), over: expect.any(Number) });
      checkSide(game.awayTeam, game);
      checkSide(game.homeTeam, game);
      // Live games are excused from the bookmaker checks, so the assertion on `bookData` below
      // applies only to games that haven't started.
      if (game.status === 'live') continue;
      const books = game.bookData!;
      expect(books.moneylines!.length).toBeGreaterThan(1);
      // Equal lengths let the two lists be read side by side, one entry of each per bookmaker.
      expect(books.spreads!.length).toBe(books.moneylines!.length);
      for (const line of [...books.moneylines!, ...books.spreads!]) {
        expect(line).toEqual({
          label: expect.any(String),
          awayLine: expect.any(Number),
          homeLine: expect.any(Number),
        });
      }
    }
  });

  it('always name a moneyline favourite, who lays the run line', () => {
    for (const { awayTeam, homeTeam } of games) {
      const [away, home] = [awayTeam.odds!.fullGame, homeTeam.odds!.fullGame];
      expect(away.spread).toBe(-home.spread);
      // Equal prices would leave no favourite, and neither condition below would then apply.
      expect(away.moneyline).not.toBe(home.moneyline);
      // The lower number is the favourite, also when both are negative: with -150 against +130 the
      // away side must have -1.5, and the opposite-sign check above then gives the home side +1.5.
      if (away.moneyline < home.moneyline) expect(away.spread).toBe(-1.5);
      if (home.moneyline < away.moneyline) expect(home.spread).toBe(-1.5);
    }
  });

  // Each check asks for at least one example in the week, so that the screens meet both ordinary
  // and awkward data. These depend on what is generated for MORNING; another date may need them
  // looked at again.
  it('vary across the week the way a real board does', () => {
    const sides = games.flatMap((g) => [g.awayTeam, g.homeTeam]);
    expect(sides.some((t) => t.logo.endsWith('.svg'))).toBe(true);
    expect(sides.some((t) => t.logo.endsWith('.png'))).toBe(true);
    expect(sides.some((t) => t.odds!.fullGame.moneyline !== t.openMoneyLine)).toBe(true);
    expect(games.some((g) => g.situations['division-game'])).toBe(true);
    expect(sides.some((t) => (t.injuries?.length ?? 0) > 5)).toBe(true);
    expect(sides.some((t) => (t.injuries?.length ?? 0) === 0)).toBe(true);
    // At least one description has to carry leading or trailing white space, so a reader of the
    // feed can't count on trimmed text.
    expect(sides.some((t) => t.injuries?.some((i) => i.desc !== i.desc.trim()))).toBe(true);
    expect(games.some((g) => g.bookData === undefined)).toBe(true);
  });

  it('are empty for sports outside the catalogue', () => {
    for (const sport of ['all', 'cricket', '']) {
      expect(gamesFor(sport, MORNING, BASE)).toEqual([]);
    }
  });
});

describe('teams', () => {
  // `teamsFor` is declared with the general team type, and the cast gives access to the MLB fields
  // used below.
  const teams = teamsFor('mlb', MORNING) as MlbTeamData[];
  const games = gamesFor('mlb', MORNING, BASE);
  const today = dayStart(MORNING);

  it('list every club once with the ids the games use', () => {
    expect(teams).toHaveLength(30);
    expect(new Set(teams.map((t) => t.teamId)).size).toBe(30);
    const ids = new Set(teams.map((t) => t.teamId));
    for (const g of games) {
      expect(ids.has(g.awayTeam.teamId)).toBe(true);
      expect(ids.has(g.homeTeam.teamId)).toBe(true);
    }
  });

  it('hold played games with scores and results, then the upcoming ones', () => {
    for (const team of teams) {
      const dates = team.schedule.map((e) => e.date);
      expect([...dates].sort()).toEqual(dates);
      // A result marks an entry as played; the entry checks below tie it to the date as well.
      const played = team.schedule.filter((e) => e.result);
      expect(played.length).toBeGreaterThan(5);
      for (const entry of team.schedule) {
        expect(entry).toEqual(
          expect.objectContaining({ id: expect.anything(), oppAbbr: expect.any(String) }),
        );
        expect(['home', 'away']).toContain(entry.location);
        // The border is the local day and not the hour: yesterday's games have scores, while
        // today's have none, even those that are live.
        if (localDay(entry.date) < today) {
          expect(entry.points).toBeGreaterThanOrEqual(0);
          expect(entry.opp_pts).toBeGreaterThanOrEqual(0);
          // A score of 5 to 3 must read 'W' for this club. The next line excludes ties, so 'L' can
          // only mean fewer runs.
          expect(entry.result).toBe(entry.points! > entry.opp_pts! ? 'W' : 'L');
          expect(entry.points).not.toBe(entry.opp_pts);
        } else {
          expect(entry.points).toBeUndefined();
        }
      }
      expect(team.schedule.some((e) => localDay(e.date) > today)).toBe(true);
    }
  });

  // Looks up each game in the schedules of both clubs, where it must have the same id and time but
  // mirrored location and opponent. `toEqual` ignores undefined properties, so a score or result
  // with a value would fail here.
  it('agree with the games on who plays whom, where', () => {
    const byId = new Map(teams.map((t) => [t.teamId, t]));
    for (const g of games) {
      const away = byId.get(g.awayTeam.teamId)!.schedule.find((e) => e.id === g.id);
      const home = byId.get(g.homeTeam.teamId)!.schedule.find((e) => e.id === g.id);
      expect(away).toEqual({
        id: g.id,
        date: g.dateTime,
        location: 'away',
        oppAbbr: g.homeTeam.abbr,
      });
      expect(home).toEqual({
        id: g.id,
        date: g.dateTime,
        location: 'home',
        oppAbbr: g.awayTeam.abbr,
      });
    }
  });

  it('are empty for sports outside the catalogue', () => {
    expect(teamsFor('cricket', MORNING)).toEqual([]);
  });
});

describe('scores', () => {
  // These names become the test cases below, one each, so a failure names its sport.
  const SERVED = ['mlb', 'nfl', 'cfb', 'nba', 'cbb', 'nhl', 'ncaa-baseball'];
  const today = dayStart(MORNING);

  it.each(SERVED)(
    '%s: every played game of the schedules, final with the scores they show',
    (sport) => {
      const scores = scoresFor(sport, MORNING);
      const teams = teamsFor(sport, MORNING);
      const games = gamesFor(sport, MORNING, BASE);
      const past = scores.filter((g) => localDay(g.dateTime) < today);
      expect(past.length).toBeGreaterThan(0);
      // Finds a game in one club's schedule. The assertions are for the compiler only: a missing
      // club or game makes the test throw here or at the first use of the entry.
      const entry = (teamId: unknown, id: unknown) =>
        teams.find((t) => t.teamId === teamId)!.schedule.find((e) => e.id === id)!;
      for (const game of past) {
        expect(game.status).toBe('final');
        const away = entry(game.awayTeam.teamId, game.id);
        const home = entry(game.homeTeam.teamId, game.id);
        // The same final seen from both sides: if the away team wins 5 to 3, its own entry holds 5
        // and 3, and the home team's holds 3 and 5.
        expect([away.points, away.opp_pts]).toEqual([game.awayTeam.score, game.homeTeam.score]);
        expect([home.points, home.opp_pts]).toEqual([game.homeTeam.score, game.awayTeam.score]);
        expect(away).toMatchObject({ date: game.dateTime, oppAbbr: game.homeTeam.abbr });
      }
      // Every game the schedules count as played is here, once.
      const played = new Set(
        teams.flatMap((t) => t.schedule.filter((e) => e.points !== undefined).map((e) => e.id)),
      );
      // A game stands in the schedules of both its clubs, and the Set reduces the two entries to
      // one id. Comparing Sets would miss a game listed twice in the scores, which the length
      // check after it catches.
      expect(new Set(past.map((g) => g.id))).toEqual(played);
      expect(past).toHaveLength(played.size);
      // Today's games carry the board's status and no score.
      const board = new Map(games.map((g) => [g.id, g]));
      // Matches only the listed fields, since the board's games carry much more. A game unknown to
      // the board gives undefined and fails.
      for (const game of scores.filter((g) => localDay(g.dateTime) >= today)) {
        expect(board.get(game.id)).toMatchObject({
          status: game.status,
          awayTeam: { teamName: game.awayTeam.teamName, abbr: game.awayTeam.abbr },
          homeTeam: { teamName: game.homeTeam.teamName, abbr: game.homeTeam.abbr },
        });
        expect(game.awayTeam).not.toHaveProperty('score');
      }
    },
  );

  it('are empty for sports outside the catalogue', () => {
    expect(scoresFor('cricket', MORNING)).toEqual([]);
  });
});

describe('key factors', () => {
  it('cover the four types with a winner rule each', () => {
    const factors: KeyFactor[] = keyFactorsFor('mlb');
    const types = new Set(factors.map((f) => f.type));
    expect([...types].sort()).toEqual(['def', 'off', 'pitcher', 'pitching']);
    for (const factor of factors) {
      expect(['gt', 'lt']).toContain(factor.winner);
      expect(factor.label).not.toBe('');
    }
    // The type is part of the key because an id only has to be unique within its type.
    const keys = factors.map((f) => `${f.type}/${f.id}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keyFactorsFor('cricket')).toEqual([]);
  });
});

describe('standings', () => {
  // Sport, number of groups, divisions per group and clubs per division; for MLB, 2 × 3 × 5 makes
  // the thirty clubs.
  const shape: [string, number, number, number][] = [
    ['mlb', 2, 3, 5],
    ['nfl', 2, 4, 4],
    ['nba', 2, 3, 5],
    ['nhl', 2, 2, 8],
  ];

  it.each(shape)('%s: groups of divisions of ranked rows', (sport, groups, divisions, clubs) => {
    const standings = leagueFor(sport, MORNING).standings as GroupedStandings;
    expect(Object.keys(standings)).toHaveLength(groups);
    for (const group of Object.values(standings)) {
      expect(Object.keys(group)).toHaveLength(divisions);
      for (const rows of Object.values(group)) {
        expect(rows).toHaveLength(clubs);
        // Wins minus losses orders the rows. The values pass through `Number` so that the
        // subtraction doesn't depend on their being stored as numbers.
        const net = rows.map((r: StandingRow) => Number(r.wins) - Number(r.losses));
        expect([...net].sort((a, b) => b - a)).toEqual(net);
        expect(rows[0].gb).toBe('-');
        // Games behind is half the sum of the differences in wins and losses, hence the optional
        // ".5": 48-31 behind 50-30 is (2 + 1) / 2 = 1.5. A club level with the leader may show "-"
        // too.
        for (const row of rows.slice(1)) expect(row.gb).toMatch(/^(-|\d+(\.5)?)$/);
      }
    }
  });

  it('mlb records match the records shown on the board', () => {
    const standings = leagueFor('mlb', MORNING).standings as GroupedStandings;
    // Maps a nickname to its record. The size check further down also proves that no two clubs
    // share a nickname, as one would overwrite the other.
    const rows = new Map<string, string>();
    for (const group of Object.values(standings)) {
      for (const list of Object.values(group)) {
        for (const row of list) rows.set(row.mascot, `${row.wins}-${row.losses}`);
      }
    }
    expect(rows.size).toBe(30);
    for (const g of gamesFor('mlb', MORNING, BASE)) {
      for (const side of [g.awayTeam, g.homeTeam]) {
        expect(side.recordData.record).toBe(rows.get(side.shortName!));
      }
    }
  });

  it('cfb is a top-25 list', () => {
    const rows = leagueFor('cfb', MORNING).standings as RankRow[];
    expect(rows).toHaveLength(25);
    for (const row of rows) {
      expect(row).toEqual({
        teamName: expect.any(String),
        record: expect.stringMatching(/^\d+-\d+$/),
      });
    }
  });

  it('other sports publish none', () => {
    for (const sport of ['cbb', 'ncaa-baseball', 'all', 'xyz']) {
      expect(leagueFor(sport, MORNING)).toEqual({});
    }
  });
});

describe('props', () => {
  // The assertion holds for MLB only; other sports answer with an empty object, as the last test
  // of this group shows.
  const props = propsFor('mlb', MORNING).playerProps!;
  const games = gamesFor('mlb', MORNING, BASE);
  // Clubs with a game on MORNING's local day, taken from the board so that the props are checked
  // against a separate answer.
  const todaysClubs = new Set(
    games
      .filter((g) => localDay(g.dateTime) === dayStart(MORNING))
      .flatMap((g) => [g.awayTeam.teamId, g.homeTeam.teamId]),
  );

  it('offer single-value and over/under categories keyed in display order', () => {
    const keys = Object.keys(props);
    expect(keys.length).toBeGreaterThan(3);
    // Whole-number keys would be listed first by the screens; none are used.
    for (const key of keys) expect(key).not.toMatch(/^\d+$/);
    const types = Object.values(props).map((c) => c.type);
    expect(types).toContain('single-value');
    expect(types.some((t) => t !== 'single-value')).toBe(true);
    for (const [key, category] of Object.entries(props)) {
      expect(category.id).toBe(key);
      expect(category.name).not.toBe('');
    }
  });

  it('tie every player to a club that plays today', () => {
    for (const category of Object.values(props)) {
      expect(category.players!.length).toBeGreaterThan(0);
      for (const player of category.players as PlayerProp[]) {
        expect(todaysClubs.has(player.teamId)).toBe(true);
        expect(player.name).toMatch(/^\S+ \S+$/);
        if (category.type === 'single-value') {
          // For a single-value category the value is itself the price, and it has to be a plus
          // price of at least 100.
          expect(player.value).toBeGreaterThanOrEqual(100);
        } else {
          // A line ending in a half, such as 5.5, can't be hit exactly, so over or under must win.
          // The prices are in separate fields here.
          expect(player.value % 1).toBe(0.5);
          expect(Math.abs(player.overOdds)).toBeGreaterThanOrEqual(100);
          expect(Math.abs(player.underOdds)).toBeGreaterThanOrEqual(100);
        }
      }
    }
  });

  it('are empty for other sports', () => {
    expect(propsFor('nfl', MORNING)).toEqual({});
  });
});

describe('logos', () => {
  // Splits a PNG into its chunks. Each has a four-byte length, a four-byte type, the data and a
  // four-byte checksum, which is skipped without being verified.
  function chunks(png: Uint8Array) {
    // The array may be a window into a larger buffer, so the view needs its offset as well;
    // without it the reads could start in unrelated bytes.
    const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
    const out: { type: string; data: Uint8Array }[] = [];
    // Starts after the eight signature bytes.
    for (let at = 8; at < png.length;) {
      const length = view.getUint32(at);
      const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
      out.push({ type, data: png.subarray(at + 8, at + 8 + length) });
      // The 12 covers length, type and checksum: a header chunk at 8 with 13 data bytes puts the
      // next chunk at 33.
      at += 12 + length;
    }
    return out;
  }

  it('draws a PNG badge in the club colours', () => {
    const team = MLB_TEAMS.find((t) => t.abbr === 'LAD')!;
    const logo = logoFile('mlb', 'LAD.png')!;
    expect(logo.contentType).toBe('image/png');
    const png = logo.body as Uint8Array;
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const parts = chunks(png);
    // A single IDAT chunk is required because only that one is inflated below; PNG also allows the
    // data to be split over several.
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = new DataView(parts[0].data.buffer, parts[0].data.byteOffset, 13);
    const [width, height] = [header.getUint32(0), header.getUint32(4)];
    const raw = inflateSync(parts[1].data);
    // Each row is one filter byte followed by four bytes a pixel: red, green, blue and alpha.
    expect(raw.length).toBe((width * 4 + 1) * height);
    const pixel = (x: number, y: number) => {
      // Skips the full rows above, the filter byte of this row and the pixels to the left. For a
      // 64-pixel width, (32, 10) starts at 10 × 257 + 1 + 128 = 2699. The bytes are plain colours
      // only as long as the rows use filter type 0.
      const at = y * (width * 4 + 1) + 1 + x * 4;
      return (
        '#' + [...raw.subarray(at, at + 3)].map((v) => v.toString(16).padStart(2, '0')).join('')
      );
    };
    // This point lies in the area filled with the primary colour, and the one at height 2 in the
    // secondary-coloured area nearer the top edge. Upper case is needed because `toString(16)`
    // gives small letters.
    expect(pixel(32, 10).toUpperCase()).toBe(team.primary);
    expect(pixel(32, 2).toUpperCase()).toBe(team.secondary);
    // Index 4 is the alpha byte of the top-left pixel, after the filter byte and three colour
    // bytes.
    expect(raw[1 + 3]).toBe(0); // the corners stay transparent
  });

  it('draws an SVG badge with the abbreviation', () => {
    const logo = logoFile('mlb', 'NYY.svg')!;
    expect(logo.contentType).toBe('image/svg+xml');
    expect(logo.body).toContain('>NYY</text>');
    expect(logo.body).toContain('#0C2340');
  });

  // The cases fail at different steps of `logoFile`: small letters, another extension and a
  // leading path don't fit its anchored pattern, while XYZ, and NYY under the NFL, fit but match
  // no club of that sport.
  it.each([
    ['mlb', 'XYZ.svg'],
    ['mlb', 'nyy.svg'],
    ['mlb', 'NYY.gif'],
    ['nfl', 'NYY.svg'],
    ['mlb', '../NYY.svg'],
  ])('knows nothing of %s/%s', (sport, file) => {
    expect(logoFile(sport, file)).toBeNull();
  });
});
