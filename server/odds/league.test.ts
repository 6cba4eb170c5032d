// Every sport of the catalogue, held to the same rules: what the games, teams, key factors and
// standings say about a club agrees, and every field the screens read is there.
import type { Game, GameTeam, GroupedStandings, RankRow, TeamData } from '@/records/oddsTypes';
import { gamesFor, keyFactorsFor, leagueFor, logoFile, teamsFor } from './feed';

/**
 * Runs one suite of checks per sport against the feed functions, then a single check on football
 * divisions. Each suite builds its games, teams and factors once, while the tests are being
 * collected, and its tests only read them, so they can run in any order. Most checks compare two
 * outputs of the feed with each other instead of with stored values.
 */
const BASE = 'http://odds.test:8080';
/**
 * Months count from zero, so 5 is June. Both times fall on one local day, which the all-day test
 * relies on.
 */
const MORNING = new Date(2026, 5, 5, 8, 15);
const EVENING = new Date(2026, 5, 5, 23, 40);
/**
 * Cutting a date to local midnight makes two dates comparable by day, whatever their start times.
 */
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
const localDay = (iso: string) => dayStart(new Date(iso));

type Case = [
  sport: string,
  clubs: number,
  family: 'football' | 'basketball' | 'hockey' | 'baseball',
];
const SPORTS: Case[] = [
  ['nfl', 32, 'football'],
  ['cfb', 30, 'football'],
  ['nba', 30, 'basketball'],
  ['cbb', 30, 'basketball'],
  ['nhl', 32, 'hockey'],
  ['ncaa-baseball', 30, 'baseball'],
  ['mlb', 30, 'baseball'],
];

describe.each(SPORTS)('%s', (sport, clubs, family) => {
  const games = gamesFor(sport, MORNING, BASE);
  const teams = teamsFor(sport, MORNING) as (TeamData & { abbr: string })[];
  const factors = keyFactorsFor(sport);
  // Games refer to clubs by `teamId`, so this map leads from a side of a game to that club's
  // schedule.
  const byId = new Map(teams.map((t) => [t.teamId, t]));
  const sides = games.flatMap((g) => [g.awayTeam, g.homeTeam]);

  // Baseball and hockey clubs get shut out now and then; the schedules still mark those played.
  it(family === 'baseball' || family === 'hockey' ? 'has shutouts' : 'has no shutouts', () => {
    // Five reference days, three days apart, widen the sample of results, as a single day's
    // schedules might happen to hold no shutout.
    const shutouts = [0, 3, 6, 9, 12].flatMap((days) => {
      const day = new Date(MORNING.getTime() + days * 86_400_000);
      return (teamsFor(sport, day) as TeamData[]).flatMap((t) =>
        (t.schedule ?? []).filter((e) => e.points === 0),
      );
    });
    // A tie is always broken by adding points to one side, so a club left on 0 must have lost.
    for (const e of shutouts) expect(e.result).toBe('L');
    expect(shutouts.length > 0).toBe(family === 'baseball' || family === 'hockey');
  });

  it('is the same all day long', () => {
    expect(gamesFor(sport, EVENING, BASE)).toEqual(games);
    expect(teamsFor(sport, EVENING)).toEqual(teams);
  });

  it('lists every club once and publishes games in the coming week, in start order', () => {
    expect(teams).toHaveLength(clubs);
    expect(new Set(teams.map((t) => t.teamId)).size).toBe(clubs);
    expect(games.length).toBeGreaterThan(0);
    const texts = games.map((g) => g.dateTime);
    // Sorting the texts equals sorting by time only while every `dateTime` is written in the same
    // format.
    expect([...texts].sort()).toEqual(texts);
    expect(new Set(games.map((g) => g.id)).size).toBe(games.length);
    for (const g of games) {
      // The difference of two local midnights divided by a day's milliseconds gives days ahead: 0
      // is today and 6 the last day allowed.
      expect((localDay(g.dateTime) - dayStart(MORNING)) / 86_400_000).toBeLessThanOrEqual(6);
      expect(byId.has(g.awayTeam.teamId) && byId.has(g.homeTeam.teamId)).toBe(true);
      expect(g.awayTeam.teamId).not.toBe(g.homeTeam.teamId);
    }
  });

  it('gives the moneyline favourite the minus side of the spread', () => {
    for (const g of games) {
      const [away, home] = [g.awayTeam.odds!.fullGame, g.homeTeam.odds!.fullGame];
      expect(away.spread).toBe(-home.spread);
      expect(away.moneyline).not.toBe(home.moneyline);
      // The lower number is the favourite: -160 against 140 makes the -160 side lay the points.
      const favourite = away.moneyline < home.moneyline ? away : home;
      expect(favourite.spread).toBeLessThan(0);
      expect(g.openingSpread).toBeGreaterThan(0);
      if (g.status !== 'live') {
        // Live games are skipped because they carry no `bookData`.
        for (const book of g.bookData!.spreads!) expect(book.awayLine).toBe(-book.homeLine);
      }
    }
  });

  it('carries shares, records, statistics for every factor, and injuries', () => {
    for (const team of sides) {
      for (const share of [team.mlPercent, team.spreadPercent, team.mlMoneyPercent]) {
        expect(share).toBeGreaterThanOrEqual(0);
        expect(share).toBeLessThanOrEqual(100);
      }
      expect(team.recordData.record).toMatch(/^\d+-\d+$/);
      expect(team.color).toMatch(/^#[0-9A-F]{6}$/);
      expect(typeof team.stats!.off.oppg).toBe('number');
      for (const factor of factors) {
        // The starter's numbers hang on `pitcher`, while for other factors the type is itself the
        // key of the group in `stats`.
        const source = factor.type === 'pitcher' ? team.pitcher?.stats : team.stats?.[factor.type];
        const value = source?.[factor.id];
        // A missing statistic comes out as undefined and fails here; `N/A` is a permitted value.
        expect(value === 'N/A' || typeof value === 'number').toBe(true);
      }
      for (const injury of team.injuries ?? []) expect(injury.player).toMatch(/^\S+ \S+$/);
    }
    // At least one side needs six or more injuries, so that long reports are covered too.
    expect(sides.some((t) => (t.injuries?.length ?? 0) > 5)).toBe(true);
    expect(new Set(factors.map((f) => f.type)).has('off')).toBe(true);
    expect(new Set(factors.map((f) => f.type)).has('def')).toBe(true);
  });

  it('has the statistics its own rows of the insights read', () => {
    const first = sides[0];
    if (family === 'basketball') {
      const ranks = new Set(sides.map((t) => t.stats!.off.paceofplay));
      for (const rank of ranks) expect(Number.isInteger(rank) && (rank as number) >= 1).toBe(true);
    }
    if (family === 'football') expect(typeof first.stats!.off.top).toBe('number');
    const starters = sides.filter((t) => t.pitcher);
    // Both sides of every baseball game must name a starter, and no other family may have one.
    expect(starters.length).toBe(family === 'baseball' ? sides.length : 0);
  });

  it('agrees with the schedules on who plays whom, and the schedules hold results', () => {
    for (const g of games) {
      const away = byId.get(g.awayTeam.teamId)!.schedule.find((e) => e.id === g.id);
      // A game still to be played has no result or points in the schedule; a defined extra field
      // would fail this comparison.
      expect(away).toEqual({
        id: g.id,
        date: g.dateTime,
        location: 'away',
        oppAbbr: g.homeTeam.abbr,
      });
    }
    for (const team of teams) {
      const played = team.schedule.filter((e) => e.result);
      expect(played.length).toBeGreaterThanOrEqual(5);
      for (const e of played) {
        expect(localDay(e.date)).toBeLessThan(dayStart(MORNING));
        expect(e.result).toBe(e.points! > e.opp_pts! ? 'W' : 'L');
      }
    }
  });

  it('serves a badge for every logo address', () => {
    for (const team of sides.slice(0, 10)) {
      // Cutting off the base address and sport folder leaves the bare file name that `logoFile`
      // expects.
      const file = team.logo.slice(`${BASE}/logos/${sport}/`.length);
      expect(logoFile(sport, file)).not.toBeNull();
    }
  });

  it('publishes standings whose records are the ones the games carry', () => {
    const standings = leagueFor(sport, MORNING).standings;
    const records = new Map(sides.map((t: GameTeam) => [t.shortName, t.recordData.record]));
    if (sport === 'cbb' || sport === 'ncaa-baseball') {
      expect(standings).toBeUndefined();
    } else if (sport === 'cfb') {
      const byName = new Map(sides.map((t) => [t.teamName, t.recordData.record]));
      for (const row of standings as RankRow[]) {
        // A ranked club without a game this week has no record to compare with, so it is passed
        // over.
        if (byName.has(row.teamName)) expect(row.record).toBe(byName.get(row.teamName));
      }
    } else {
      const grouped = standings as GroupedStandings;
      let rows = 0;
      for (const group of Object.values(grouped)) {
        for (const list of Object.values(group)) {
          for (const row of list) {
            rows++;
            // Only clubs with a game this week can be compared, but each row is counted before
            // this test, so the final count still covers the whole league.
            if (records.has(row.mascot)) {
              expect(`${row.wins}-${row.losses}`).toBe(records.get(row.mascot));
            }
          }
        }
      }
      expect(rows).toBe(clubs);
    }
  });
});

it('gives a division game only to clubs of one division', () => {
  const nfl: Game[] = gamesFor('nfl', MORNING, BASE);
  const grouped = leagueFor('nfl', MORNING).standings as GroupedStandings;
  const division = new Map<string, string>();
  for (const group of Object.values(grouped)) {
    // The inner key stands for the division, so two groups sharing a key would make their clubs
    // look like one division.
    for (const [name, rows] of Object.entries(group))
      for (const r of rows) division.set(r.mascot, name);
  }
  for (const g of nfl) {
    const same = division.get(g.awayTeam.shortName!) === division.get(g.homeTeam.shortName!);
    expect(g.situations['division-game']).toBe(same);
  }
});
