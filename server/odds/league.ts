// Football, basketball, hockey and college baseball, generated the way baseball is: each day has
// its own slate drawn from that day alone, and records, statistics, schedules and standings all
// come from the same simulated scores.
import type {
  BookLine,
  Game,
  GameTeam,
  Injury,
  KeyFactor,
  Pitcher,
  StatMap,
  TeamData,
  TeamStats,
} from '@/records/oddsTypes';
import { addDays, instantOn, shortDate, type Day } from './calendar';
import {
  CBB_CLUBS,
  CFB_CLUBS,
  NBA_CLUBS,
  NCAA_BASEBALL_CLUBS,
  NFL_CLUBS,
  NHL_CLUBS,
  type LeagueClub,
} from './clubs';
import { BOOKS, moneylines, shares, sideColours } from './games';
import {
  BASKETBALL_FACTORS,
  COLLEGE_BASEBALL_FACTORS,
  FOOTBALL_FACTORS,
  HOCKEY_FACTORS,
} from './leagueFactors';
import { mlbFullName } from './leagues';
import { logoPath } from './logos';
import { names } from './people';
import { fixed, roundTo, seeded, type Random } from './random';
import { circlePairs, DAYS_AHEAD, postedTotal, tallyResult, type ResultTally } from './season';
import { clubSchedules } from './teams';

/**
 * Simulates whole leagues from one table of sport definitions. `leagueSlate` pairs the clubs of a
 * day and prices each game, `leagueScore` settles a game, and `leagueSeason` adds up the scores
 * before a given day. Games, team schedules and table lines are all built from these three, which
 * is why their records agree. Random numbers come from generators seeded with codes, dates and
 * ids, so a result can be rebuilt at any time, provided each generator is drawn from in the same
 * order. Slates and seasons are cached, and callers share the cached objects.
 */
type Family = 'football' | 'basketball' | 'hockey' | 'baseball';

export interface SportDef {
  code: string;
  family: Family;
  clubs: readonly LeagueClub[];
  /** Every day a share of the clubs, once a week, or weekend series against one opponent. */
  mode: { kind: 'daily'; share: number } | { kind: 'weekly'; days: number[] } | { kind: 'series' };
  /**
   * Each entry is an hour and a minute. One is picked at random per game, so a repeated entry is
   * proportionally more likely.
   */
  times: [number, number][];
  /** Points of an average club in an average game. */
  points: number;
  /** Spread of a club's score around its expectation (normal families). */
  sd: number;
  /** Margin that turns a 50% game into about 73%: how much a point of margin is worth. */
  scale: number;
  /** Fixed run or puck line; point-spread sports price the margin instead. */
  fixedLine?: number;
  /** Days of play that records and standings count. */
  seasonDays: number;
  /** Days of results in the schedules. */
  daysBack: number;
  factors: readonly KeyFactor[];
  /** Whether the club name is known by its school (college) or its city and nickname. */
  college: boolean;
  /**
   * Each kind pairs a description with the statuses that may go with it, so a season-ending injury
   * can't be listed as questionable.
   */
  injuries: { positions: string[]; kinds: [string, string[]][] };
}

/**
 * Two of the nine entries are 19:30 and two are 20:00, so those starts come up twice as often as
 * the others.
 */
const EVENING: [number, number][] = [
  [19, 0],
  [19, 30],
  [19, 30],
  [20, 0],
  [20, 0],
  [20, 30],
  [21, 0],
  [22, 0],
  [22, 30],
];

/**
 * `WR` is listed twice to double its chance of being picked. Positions are drawn separately from
 * the kind of injury.
 */
const FOOTBALL_INJURIES: SportDef['injuries'] = {
  positions: ['QB', 'RB', 'WR', 'WR', 'TE', 'OT', 'G', 'DE', 'DT', 'LB', 'CB', 'S', 'K'],
  kinds: [
    ['Hamstring.', ['Questionable', 'Out']],
    ['Ankle sprain.', ['Questionable', 'Doubtful', 'Out']],
    ['Knee; MRI scheduled this week.', ['Out', 'Injured Reserve']],
    ['Concussion protocol.', ['Out']],
    ['Shoulder.', ['Questionable', 'Doubtful']],
    ['Torn ACL; out for the season.', ['Injured Reserve']],
    ['Groin tightness.', ['Questionable']],
    ['Illness.', ['Questionable']],
  ],
};

const BASKETBALL_INJURIES: SportDef['injuries'] = {
  positions: ['PG', 'SG', 'SF', 'PF', 'C', 'G', 'F'],
  kinds: [
    ['Left ankle sprain.', ['Day-To-Day', 'Out']],
    ['Right knee soreness.', ['Day-To-Day', 'Questionable']],
    ['Lower back tightness.', ['Day-To-Day']],
    ['Right hamstring strain; re-evaluated in two weeks.', ['Out']],
    ['Left foot fracture.', ['Out']],
    ['Illness.', ['Questionable']],
    ['Rest.', ['Day-To-Day']],
  ],
};

const HOCKEY_INJURIES: SportDef['injuries'] = {
  positions: ['C', 'LW', 'RW', 'D', 'D', 'G'],
  kinds: [
    ['Upper-body injury.', ['Day-To-Day', 'Out', 'IR']],
    ['Lower-body injury.', ['Day-To-Day', 'Out', 'IR']],
    ['Concussion.', ['Out', 'IR']],
    ['Broken finger.', ['IR']],
    ['Illness.', ['Day-To-Day']],
  ],
};

const BASEBALL_INJURIES: SportDef['injuries'] = {
  positions: ['SP', 'RP', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF'],
  kinds: [
    ['Right hamstring strain.', ['Day-To-Day', 'Out']],
    ['Elbow soreness.', ['Out']],
    ['Sprained ankle.', ['Day-To-Day']],
    ['Illness.', ['Day-To-Day']],
  ],
};

// Days of a week counted from Thursday: 0 Thu, 1 Fri, 2 Sat, 3 Sun, 4 Mon.
const SPORTS: readonly SportDef[] = [
  {
    code: 'nfl',
    family: 'football',
    clubs: NFL_CLUBS,
    mode: { kind: 'weekly', days: [0, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 4] },
    times: [
      [13, 0],
      [13, 0],
      [13, 0],
      [16, 5],
      [16, 25],
    ],
    points: 22.5,
    sd: 9,
    scale: 6.5,
    seasonDays: 119,
    daysBack: 56,
    factors: FOOTBALL_FACTORS,
    college: false,
    injuries: FOOTBALL_INJURIES,
  },
  {
    code: 'cfb',
    family: 'football',
    clubs: CFB_CLUBS,
    mode: { kind: 'weekly', days: [1, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2] },
    times: [
      [12, 0],
      [15, 30],
      [19, 0],
      [19, 30],
    ],
    points: 28,
    sd: 11,
    scale: 7.5,
    seasonDays: 84,
    daysBack: 56,
    factors: FOOTBALL_FACTORS,
    college: true,
    injuries: FOOTBALL_INJURIES,
  },
  {
    code: 'nba',
    family: 'basketball',
    clubs: NBA_CLUBS,
    mode: { kind: 'daily', share: 0.55 },
    times: EVENING,
    points: 114,
    sd: 11,
    scale: 6,
    seasonDays: 150,
    daysBack: 21,
    factors: BASKETBALL_FACTORS,
    college: false,
    injuries: BASKETBALL_INJURIES,
  },
  {
    code: 'cbb',
    family: 'basketball',
    clubs: CBB_CLUBS,
    mode: { kind: 'daily', share: 0.4 },
    times: EVENING,
    points: 73,
    sd: 10,
    scale: 5.5,
    seasonDays: 120,
    daysBack: 28,
    factors: BASKETBALL_FACTORS,
    college: true,
    injuries: BASKETBALL_INJURIES,
  },
  {
    code: 'nhl',
    family: 'hockey',
    clubs: NHL_CLUBS,
    mode: { kind: 'daily', share: 0.5 },
    times: EVENING,
    points: 3.05,
    sd: 0,
    scale: 1.1,
    fixedLine: 1.5,
    seasonDays: 160,
    daysBack: 21,
    factors: HOCKEY_FACTORS,
    college: false,
    injuries: HOCKEY_INJURIES,
  },
  {
    code: 'ncaa-baseball',
    family: 'baseball',
    clubs: NCAA_BASEBALL_CLUBS,
    mode: { kind: 'series' },
    times: [
      [14, 0],
      [16, 0],
      [18, 30],
      [19, 0],
    ],
    points: 6.2,
    sd: 0,
    scale: 2.2,
    fixedLine: 1.5,
    seasonDays: 112,
    daysBack: 35,
    factors: COLLEGE_BASEBALL_FACTORS,
    college: true,
    injuries: BASEBALL_INJURIES,
  },
];

/**
 * Gives undefined for a code that isn't in the table, `mlb` included, so callers must handle that
 * case.
 */
export function sportDef(code: string): SportDef | undefined {
  return SPORTS.find((sport) => sport.code === code);
}

export const LEAGUE_SPORTS: readonly string[] = SPORTS.map((sport) => sport.code);

interface Rating {
  offense: number;
  defense: number;
}

function ratingOf(sport: SportDef, club: LeagueClub): Rating {
  // The seed holds no date, so a club keeps one rating for good, and its expected scores and its
  // statistics rest on the same strength.
  const rnd = seeded('league-rating', sport.code, club.abbr);
  // Defense multiplies what the opponent is expected to score, so a lower value is better: 0.9
  // cuts it by a tenth.
  return { offense: fixed(rnd.range(0.88, 1.12), 3), defense: fixed(rnd.range(0.88, 1.12), 3) };
}

export interface LeagueGame {
  id: string;
  day: Day;
  dateTime: string;
  away: LeagueClub;
  home: LeagueClub;
  /**
   * These expectations are the means `leagueScore` draws around, before any tie is broken.
   */
  expectedAway: number;
  expectedHome: number;
  homeWinChance: number;
  /** Expected home margin. */
  margin: number;
  /**
   * Always ends in a half, so a whole-number score can't land exactly on it.
   */
  total: number;
}

/** Every club meets every other: the circle method over a shuffled order of the clubs. */
function roundPairs(sport: SportDef, round: number): [LeagueClub, LeagueClub][] {
  const clubs = sport.clubs;
  // With 32 clubs a full cycle has 31 rounds: round 62 is turn 0 of cycle 2.
  const rounds = clubs.length - 1;
  // The seed changes only with the cycle. A new order within a cycle could repeat some pairings
  // and leave others out.
  const order = seeded('league-rr', sport.code, Math.floor(round / rounds)).shuffle(clubs);
  const turn = round % rounds;
  // Home advantage alternates along the list and from turn to turn; without the swap it would
  // depend on the position in the circle alone.
  return circlePairs(order, turn).map(([a, b], i) => ((i + turn) % 2 === 0 ? [b, a] : [a, b]));
}

function pairsOn(sport: SportDef, day: Day, rnd: Random): [LeagueClub, LeagueClub][] {
  const week = Math.floor(day.number / 7);
  const weekday = day.number % 7; // 0 is a Thursday
  const mode = sport.mode;
  if (mode.kind === 'daily') {
    // Each day is its own round. Fifteen NBA pairs at a share of 0.55 give 8.25, rounded to 8
    // games. The shuffle uses the caller's generator, so it also affects the start times drawn
    // afterwards.
    const pairs = rnd.shuffle(roundPairs(sport, day.number));
    return pairs.slice(0, Math.round(pairs.length * mode.share));
  }
  // The round follows the week, not the day, so the same pairs meet on Friday, Saturday and
  // Sunday; other days are empty.
  if (mode.kind === 'series') return weekday >= 1 && weekday <= 3 ? roundPairs(sport, week) : [];
  // Seeded by week instead of using `rnd`, so that each day of the week sees the same list in the
  // same order. With a daily order a pair could play twice in a week or not at all.
  const pairs = seeded('league-week', sport.code, week).shuffle(roundPairs(sport, week));
  // A pair's position picks its day: in the NFL the first plays on Thursday, the last on Monday
  // and those between on Sunday. Pairs beyond the list take its last day.
  return pairs.filter((_, i) => mode.days[Math.min(i, mode.days.length - 1)] === weekday);
}

/**
 * Keyed by sport and day. The stored arrays are returned as they are, so callers must not sort or
 * change them.
 */
const slates = new Map<string, LeagueGame[]>();

export function leagueSlate(sport: SportDef, day: Day): LeagueGame[] {
  const key = `${sport.code}|${day.key}`;
  const cached = slates.get(key);
  if (cached) return cached;
  // Only the sport and the day go into the seed, never the current date, so a game keeps its
  // clubs, time and id as it moves from upcoming to played.
  const rnd = seeded('league-slate', sport.code, day.key);
  const timed = pairsOn(sport, day, rnd).map(([away, home]) => ({
    away,
    home,
    time: rnd.pick(sport.times),
  }));
  // Sorting comes before numbering, so ids and list positions follow the start times. Equal times
  // keep their drawn order.
  timed.sort((a, b) => a.time[0] * 60 + a.time[1] - (b.time[0] * 60 + b.time[1]));
  const games = timed.map(({ away, home, time }, i): LeagueGame => {
    const [ra, rh] = [ratingOf(sport, away), ratingOf(sport, home)];
    const expectedAway = sport.points * ra.offense * rh.defense;
    // The factor 1.025 is the home advantage. Two average NBA clubs are expected at 114 and
    // 116.85, a margin of 2.85, which at a scale of 6 gives the home side about 62%.
    const expectedHome = sport.points * rh.offense * ra.defense * 1.025;
    const margin = expectedHome - expectedAway;
    const total = roundTo(
      expectedAway + expectedHome + rnd.range(-1, 1) * sport.points * 0.05,
      0.5,
    );
    // The id seeds the score and the market of the game, so a change to its form would change
    // every result.
    return {
      id: `${sport.code}-${day.key.replace(/-/g, '')}-${i + 1}`,
      day,
      dateTime: instantOn(day, time[0], time[1]),
      away,
      home,
      expectedAway,
      expectedHome,
      homeWinChance: 1 / (1 + Math.exp(-margin / sport.scale)),
      margin,
      // A whole-number total would allow pushes; books post half points.
      total: Number.isInteger(total) ? total + 0.5 : total,
    };
  });
  // Emptying the whole cache limits memory and costs only time, since a slate is rebuilt with
  // equal content.
  if (slates.size > 3000) slates.clear();
  slates.set(key, games);
  return games;
}

/** A normal draw by the sum of uniforms, good enough for scores. */
function normal(rnd: Random): number {
  let sum = 0;
  for (let i = 0; i < 6; i++) sum += rnd.next();
  // Six uniforms have mean 3 and variance 0.5, so shifting by 3 and scaling by the root of 2 gives
  // mean 0 and variance 1. Values can't go beyond about 4.24 either way.
  return (sum - 3) * Math.SQRT2;
}

/**
 * The final score. Baseball and hockey clubs may be shut out; the other sports' floors keep
 * their scores believable. A played game is known by its result, so a 0 still reads as played.
 */
export function leagueScore(sport: SportDef, game: LeagueGame): { away: number; home: number } {
  // Seeding by the game id alone gives season totals and schedules the same score, however often
  // and in whatever order they ask.
  const rnd = seeded('league-score', game.id);
  // A positive `sd` selects a rounded normal draw with a floor of 3 for football and 40 for
  // basketball. A zero `sd` selects a Poisson draw, which can be 0.
  const draw = (mean: number) =>
    sport.sd > 0
      ? Math.max(sport.family === 'football' ? 3 : 40, Math.round(mean + normal(rnd) * sport.sd))
      : rnd.poisson(mean);
  let away = draw(game.expectedAway);
  let home = draw(game.expectedHome);
  // Overtime, extra innings or the last possession decide a tie.
  if (away === home) {
    const bump =
      sport.family === 'basketball' ? rnd.int(2, 8) : sport.family === 'football' ? 3 : 1;
    // The home side wins a tie with its chance for the whole game. One side is always raised, so
    // no game ends level and records need only wins and losses.
    if (rnd.chance(game.homeWinChance)) home += bump;
    else away += bump;
  }
  return { away, home };
}

interface ClubSeason extends ResultTally {
  pointsFor: number;
  pointsAgainst: number;
}

const seasons = new Map<string, Map<number, ClubSeason>>();

/** Every club's season up to the day before `today`. */
export function leagueSeason(sport: SportDef, today: Day): Map<number, ClubSeason> {
  const key = `${sport.code}|${today.key}`;
  const cached = seasons.get(key);
  if (cached) return cached;
  // Every club starts with a zero line, so later lookups by club id succeed even for a club that
  // hasn't played.
  const byClub = new Map<number, ClubSeason>(
    sport.clubs.map((c) => [
      c.id,
      { wins: 0, losses: 0, pointsFor: 0, pointsAgainst: 0, overs: 0, unders: 0, pushes: 0 },
    ]),
  );
  // Called twice per game with the scores swapped and the same total, so one game that goes over
  // counts as an over for both clubs.
  const credit = (club: LeagueClub, scored: number, allowed: number, total: number) => {
    const line = byClub.get(club.id)!;
    tallyResult(line, scored, allowed, total);
    line.pointsFor += scored;
    line.pointsAgainst += allowed;
  };
  // Stops at yesterday, so today's games never count and records hold still all day. The NFL's 119
  // days contain each weekday 17 times.
  for (let back = sport.seasonDays; back >= 1; back--) {
    for (const game of leagueSlate(sport, addDays(today, -back))) {
      const score = leagueScore(sport, game);
      credit(game.away, score.away, score.home, game.total);
      credit(game.home, score.home, score.away, game.total);
    }
  }
  if (seasons.size > 24) seasons.clear();
  // The map handed out is the cached one, shared by games, standings and statistics for that day,
  // so it has to be treated as read-only.
  seasons.set(key, byClub);
  return byClub;
}

export function clubName(sport: SportDef, club: LeagueClub): string {
  return sport.college ? `${club.city} ${club.nickname}` : mlbFullName(club);
}

function clubShortName(sport: SportDef, club: LeagueClub): string {
  return sport.college ? club.city : club.nickname;
}

function leagueStats(sport: SportDef, club: LeagueClub, line: ClubSeason, today: Day): TeamStats {
  // The random part changes once a week, while the averages taken from scores can move daily.
  const rnd = seeded('league-stats', sport.code, club.abbr, Math.floor(today.number / 7));
  // Counting at least one game avoids dividing zero by zero early on; the averages are then 0.
  const games = Math.max(1, line.wins + line.losses);
  const { offense, defense } = ratingOf(sport, club);
  const ppg = fixed(line.pointsFor / games, 2);
  const papg = fixed(line.pointsAgainst / games, 2);
  // Each call advances the shared generator, so adding or moving a statistic changes the values
  // drawn after it.
  const noise = (spread: number) => rnd.range(-spread, spread);
  switch (sport.family) {
    case 'football': {
      const ypg = 330 * offense + noise(15);
      // Passing takes 58 to 70 percent of the yards and rushing gets the remainder, so the two add
      // up to the total apart from rounding.
      const pass = ypg * rnd.range(0.58, 0.7);
      return {
        off: {
          oppg: ppg,
          ypg: fixed(ypg, 1),
          passypg: fixed(pass, 1),
          rushypg: fixed(ypg - pass, 1),
          thirdpct: fixed(39 * offense + noise(2), 1),
          to: fixed(1.3 / offense + noise(0.15), 2),
          // Minutes of possession per game.
          top: fixed(30 + (offense - defense) * 12 + noise(0.8), 2),
        },
        def: {
          dppg: papg,
          ypga: fixed(330 * defense + noise(15), 1),
          sacks: Math.round(games * (2.4 / defense + noise(0.3))),
          int: Math.round(games * (0.8 / defense + noise(0.15))),
          takeaways: Math.round(games * (1.4 / defense + noise(0.2))),
        },
      };
    }
    // The square root damps the rating for shooting: an offense of 1.12 gives about 49.2 percent
    // before noise, where the plain factor would give 52.1.
    case 'basketball':
      return {
        off: {
          oppg: ppg,
          fgpct: fixed(46.5 * Math.sqrt(offense) + noise(0.8), 1),
          tppct: fixed(36 * Math.sqrt(offense) + noise(1), 1),
          ftpct: fixed(rnd.range(72, 82), 1),
          ast: fixed((sport.code === 'nba' ? 26 : 14) * offense + noise(1), 1),
          to: fixed((sport.code === 'nba' ? 13.5 : 12) / offense + noise(0.6), 1),
          paceofplay: paceRank(sport, club),
        },
        def: {
          dppg: papg,
          oppfgpct: fixed(46.5 * Math.sqrt(defense) + noise(0.8), 1),
          reb: fixed((sport.code === 'nba' ? 44 : 36) / defense + noise(1.2), 1),
          stl: fixed(7.5 / defense + noise(0.5), 1),
          blk: fixed(5 / defense + noise(0.5), 1),
        },
      };
    // The `N/A` case skips a noise draw. Being the last field, it disturbs nothing; a statistic
    // placed after it would depend on that branch.
    case 'hockey':
      return {
        off: {
          oppg: ppg,
          shots: fixed(29.5 * offense + noise(1), 1),
          pppct: fixed(21 * offense + noise(1.5), 1),
          fopct: fixed(50 + (offense - 1) * 20 + noise(1), 1),
        },
        def: {
          dppg: papg,
          shotsa: fixed(29.5 * defense + noise(1), 1),
          pkpct: fixed(80 / defense + noise(1.5), 1),
          // Some clubs' goaltending numbers are not in the feed this week.
          svpct: rnd.chance(0.1) ? 'N/A' : fixed(0.905 - (defense - 1) * 0.05 + noise(0.004), 3),
        },
      };
    case 'baseball': {
      const avg = 0.27 * Math.sqrt(offense) + noise(0.008);
      // Derived from runs allowed so that the two agree: 6 runs a game give an ERA of 5.4, and a
      // WHIP of about 1.37 before noise.
      const era = papg * 0.9;
      const off: StatMap = {
        oppg: ppg,
        avg: fixed(avg, 3),
        obp: fixed(avg + 0.08 + noise(0.006), 3),
        slg: fixed(avg * 1.6 + noise(0.012), 3),
        hr: Math.round(games * 1.1 * offense ** 1.5),
        sb: Math.round(games * rnd.range(0.5, 1.3)),
      };
      return {
        off,
        def: {
          dppg: papg,
          fpct: fixed(0.972 - (defense - 1) * 0.02 + noise(0.003), 3),
          errors: Math.round(games * (0.9 + (defense - 1) * 0.8 + noise(0.1))),
        },
        pitching: {
          era: fixed(era, 2),
          whip: fixed(1.3 + (era - 4.5) * 0.08 + noise(0.04), 2),
          k9: fixed(9 / defense + noise(0.4), 2),
          bb9: fixed(3.8 * defense + noise(0.25), 2),
          saves: Math.round(games * rnd.range(0.15, 0.3)),
        },
      };
    }
  }
}

/** Pace of play as a ranking position: 1 is the fastest club of the league. */
function paceRank(sport: SportDef, club: LeagueClub): number {
  // A new generator is made per call, so a club has the same pace in every comparison; a shared
  // one would make the sort inconsistent.
  const pace = (c: LeagueClub) => seeded('league-pace', sport.code, c.abbr).next();
  // Sorts a copy because the club list is shared and its order matters elsewhere. The id settles
  // equal paces.
  const order = [...sport.clubs].sort((a, b) => pace(b) - pace(a) || a.id - b.id);
  return order.findIndex((c) => c.id === club.id) + 1;
}

function starterOf(sport: SportDef, club: LeagueClub, line: ClubSeason, day: Day): Pitcher {
  // College clubs turn a four-man weekend rotation.
  const rotation = names(club, 4, `${sport.code}-rotation`);
  // The index moves on by one each day, so the three days of a series bring three different
  // starters. Day number 100 and club id 5 give 105 % 4 = 1, the second name.
  const [firstName, lastName] = rotation[(day.number + club.id) % 4];
  // Name and week are in the seed, so a pitcher's numbers stay the same within a week, apart from
  // those that grow with the games played.
  const rnd = seeded('league-starter', sport.code, club.abbr, lastName, Math.floor(day.number / 7));
  // A quarter of the club's games, at least one: 40 games give 10 starts, hence 3 to 6 wins.
  const starts = Math.max(1, Math.round((line.wins + line.losses) / 4));
  const era = 4.6 * ratingOf(sport, club).defense + rnd.range(-0.8, 0.8);
  return {
    firstName,
    lastName,
    stats: {
      era: fixed(era, 2),
      whip: fixed(1.3 + (era - 4.5) * 0.1 + rnd.range(-0.05, 0.05), 2),
      k9: fixed(rnd.range(7, 12), 1),
      bb9: fixed(rnd.range(2.5, 4.8), 2),
      wins: Math.round(starts * rnd.range(0.3, 0.6)),
      ip: fixed(starts * rnd.range(4.8, 6.2), 1),
    },
  };
}

/** A club's injury report; it changes once a week and some clubs have none. */
function injuriesOf(sport: SportDef, club: LeagueClub, today: Day): Injury[] {
  const week = Math.floor(today.number / 7);
  const rnd = seeded('league-injuries', sport.code, club.abbr, week);
  // The list is weighted: 2 and 3 each come up twice in ten, no injuries once in ten.
  const count = rnd.pick([0, 1, 2, 2, 3, 3, 4, 5, 6, 7]);
  return names(club, count, `${sport.code}-injured-${week}`).map(([first, last]) => {
    // Description and statuses are taken together, and the status is then picked from that kind's
    // own list.
    const [desc, statuses] = rnd.pick(sport.injuries.kinds);
    return {
      player: `${first} ${last}`,
      position: rnd.pick(sport.injuries.positions),
      status: rnd.pick(statuses),
      date: shortDate(addDays(today, -rnd.int(0, 40))),
      // The feed's descriptions carry stray blanks now and then.
      desc: rnd.chance(0.25) ? ` ${desc} ` : desc,
    };
  });
}

/**
 * In both pairs index 0 is the away side and index 1 the home side.
 */
interface Market {
  moneyline: [number, number];
  spread: [number, number];
}

/** Moneylines and spreads for a home chance and margin; the moneyline favourite lays points. */
function market(sport: SportDef, homeChance: number, margin: number): Market {
  const moneyline = moneylines(homeChance);
  // A home chance of 0.6 gives 140 away and -160 home, so the home side is the favourite.
  const homeFavourite = moneyline[1] < moneyline[0];
  // A margin of 0.2 rounds to 0 and is raised to 1, so a spread is never zero. Only the size of
  // the margin counts; who lays the points follows the moneyline, as the two are varied separately
  // and may disagree.
  const size = sport.fixedLine ?? Math.max(1, roundTo(Math.abs(margin), 0.5));
  return { moneyline, spread: homeFavourite ? [size, -size] : [-size, size] };
}

function bookLines(sport: SportDef, rnd: Random, chance: number, margin: number) {
  const ml: BookLine[] = [];
  const spreads: BookLine[] = [];
  for (const label of BOOKS) {
    // Each book is priced from its own slightly shifted chance, so in a near-even game books may
    // differ on the favourite, yet each book's moneyline and spread agree.
    const book = market(
      sport,
      chance + rnd.range(-0.015, 0.015),
      margin + (sport.fixedLine ? 0 : rnd.pick([-0.5, 0, 0, 0.5])),
    );
    ml.push({ label, awayLine: book.moneyline[0], homeLine: book.moneyline[1] });
    spreads.push({ label, awayLine: book.spread[0], homeLine: book.spread[1] });
  }
  return { moneylines: ml, spreads };
}

function side(
  sport: SportDef,
  game: LeagueGame,
  club: LeagueClub,
  colour: string,
  i: 0 | 1,
  open: Market,
  now: Market,
  tickets: [number, number][],
  season: Map<number, ClubSeason>,
  today: Day,
  baseUrl: string,
): GameTeam {
  const line = season.get(club.id)!;
  const name = clubName(sport, club);
  const team: GameTeam = {
    id: `${game.id}-${club.abbr}`,
    teamId: club.id,
    teamName: name,
    displayName: clubShortName(sport, club),
    abbr: club.abbr,
    fullName: name,
    shortName: clubShortName(sport, club),
    logo: `${baseUrl}${logoPath(sport.code, club)}`,
    color: colour,
    recordData: {
      record: `${line.wins}-${line.losses}`,
      ou: `${line.overs}-${line.unders}-${line.pushes}`,
    },
    odds: { fullGame: { moneyline: now.moneyline[i], spread: now.spread[i] } },
    openMoneyLine: open.moneyline[i],
    mlPercent: tickets[0][i],
    spreadPercent: tickets[1][i],
    mlMoneyPercent: tickets[2][i],
    spreadMoneyPercent: tickets[3][i],
    stats: leagueStats(sport, club, line, today),
  };
  // Uses the day of the game, not today, so games on different days can show different starters.
  if (sport.family === 'baseball') team.pitcher = starterOf(sport, club, line, game.day);
  const report = injuriesOf(sport, club, today);
  // An empty report is sent as an empty list for about half the sides and left out for the rest,
  // so readers must accept both. The separate seed keeps this draw away from the market's numbers.
  if (report.length > 0 || seeded('league-side', game.id, club.abbr).chance(0.5)) {
    team.injuries = report;
  }
  return team;
}

function buildGame(
  sport: SportDef,
  game: LeagueGame,
  status: string,
  today: Day,
  season: Map<number, ClubSeason>,
  baseUrl: string,
): Game {
  // Everything on the market is drawn from this one generator, so the order of the steps below
  // decides the values.
  const rnd = seeded('league-market', game.id);
  const openChance = game.homeWinChance + rnd.range(-0.03, 0.03);
  // The current chance drifts from the opening one, not from the model's, so it can end up 0.08
  // from `homeWinChance`.
  const nowChance = openChance + rnd.range(-0.05, 0.05);
  // Point-spread sports open within a fifth of `scale` of the expected margin, 1.3 points in the
  // NFL. With a fixed line the shift is zero, but the number is still drawn.
  const openMargin = game.margin + rnd.range(-1, 1) * (sport.fixedLine ? 0 : sport.scale * 0.2);
  const nowMargin = openMargin + (sport.fixedLine ? 0 : rnd.pick([-1, -0.5, 0, 0, 0.5, 1]));
  const open = market(sport, openChance, openMargin);
  const now = market(sport, nowChance, nowMargin);
  // The order is a contract with `side`: moneyline tickets, spread tickets, moneyline money,
  // spread money.
  const tickets: [number, number][] = [14, 18, 22, 25].map((spread) =>
    shares(rnd, nowChance, spread),
  );
  const [awayColour, homeColour] = sideColours(game.away, game.home);
  const [away, home] = [season.get(game.away.id)!, season.get(game.home.id)!];
  const teamSide = (club: LeagueClub, colour: string, index: 0 | 1) =>
    side(sport, game, club, colour, index, open, now, tickets, season, today, baseUrl);
  const total = postedTotal(rnd, game.day, today, game.total);
  // Clubs without a subgroup must not count as division rivals, so the field is tested before
  // comparing; two missing values would otherwise be equal.
  const result: Game = {
    id: game.id,
    dateTime: game.dateTime,
    status,
    total,
    openingSpread: Math.abs(open.spread[0]),
    situations: {
      'division-game': !!game.away.subgroup && game.away.subgroup === game.home.subgroup,
    },
    totalStats: { under: away.unders + home.unders, over: away.overs + home.overs },
    awayTeam: teamSide(game.away, awayColour, 0),
    homeTeam: teamSide(game.home, homeColour, 1),
  };
  // Book lines are drawn last, so leaving them out for a live game changes none of its other
  // numbers.
  if (status !== 'live') result.bookData = bookLines(sport, rnd, nowChance, nowMargin);
  return result;
}

/** The status of the `i`-th of today's `count` games: the first is under way where there are several. */
export function leagueStatusToday(i: number, count: number): string {
  // With three games the first is live; with one or two none is.
  return i === 0 && count > 2 ? 'live' : 'not started';
}

/** Today's games (the first one under way where there are several) and the week ahead. */
export function leagueGames(sport: SportDef, today: Day, baseUrl: string): Game[] {
  // One season, up to yesterday, serves the whole week, so a club shows the same record in each of
  // its games.
  const season = leagueSeason(sport, today);
  const games: Game[] = [];
  // The bound is inclusive: today plus `DAYS_AHEAD` more days. Days ascend and slates are already
  // sorted, so the list needs no sorting.
  for (let ahead = 0; ahead <= DAYS_AHEAD; ahead++) {
    const slate = leagueSlate(sport, addDays(today, ahead));
    slate.forEach((game, i) => {
      const status = ahead === 0 ? leagueStatusToday(i, slate.length) : 'not started';
      games.push(buildGame(sport, game, status, today, season, baseUrl));
    });
  }
  return games;
}

export interface LeagueTeamData extends TeamData {
  teamName: string;
  abbr: string;
  fullName: string;
}

/** Every club with its recent results and the games of the week ahead. */
export function leagueTeams(sport: SportDef, today: Day): LeagueTeamData[] {
  // The callbacks read the same slates and scores as the season, so results match the records. The
  // schedules reach back only `daysBack` days, 56 against the season's 119 in the NFL, so their
  // wins needn't add up to the record.
  const schedules = clubSchedules(
    sport.clubs,
    sport.daysBack,
    today,
    (day) => leagueSlate(sport, day),
    (game) => leagueScore(sport, game),
  );
  return sport.clubs.map((club) => ({
    teamId: club.id,
    teamName: clubName(sport, club),
    abbr: club.abbr,
    fullName: clubName(sport, club),
    schedule: schedules.get(club.id)!,
  }));
}

export interface LeagueLine {
  club: LeagueClub;
  wins: number;
  losses: number;
}

/** The season's records of every club, in the order of the league's table. */
export function leagueLines(sport: SportDef, today: Day): LeagueLine[] {
  // Reads the same season as the games do, which keeps the standings in step with the records on
  // the board.
  const season = leagueSeason(sport, today);
  return sport.clubs.map((club) => {
    const { wins, losses } = season.get(club.id)!;
    return { club, wins, losses };
  });
}
