// The baseball season behind every response: each calendar day has its own slate of games,
// drawn from that day alone, so a game looks the same whichever day it is asked about, and
// records, schedules and standings all come from the same played games.
import { addDays, instantOn, type Day } from './calendar';
import { MLB_TEAMS, type MlbTeam } from './leagues';
import { fixed, roundTo, seeded, type Random } from './random';
import { starterOn } from './people';

export interface Rating {
  /** Run scoring against an average club; 1 is average. */
  offense: number;
  /** Runs allowed by the staff; below 1 is better. */
  pitching: number;
}

export interface SlateGame {
  id: number;
  day: Day;
  dateTime: string;
  away: MlbTeam;
  home: MlbTeam;
  expectedAway: number;
  expectedHome: number;
  /** Fair chance that the home club wins, before the market's noise. */
  homeWinChance: number;
  /** Over/under line; 0 when none is posted yet. */
  total: number;
}

export interface Score {
  away: number;
  home: number;
}

export interface TeamSeason extends ResultTally {
  runsFor: number;
  runsAgainst: number;
}

/** Days of play that records and standings count. */
export const SEASON_DAYS = 150;
/** How far ahead the slates are published. */
export const DAYS_AHEAD = 6;

// Common first-pitch times (local); night games dominate.
const START_TIMES: [number, number][] = [
  [12, 35],
  [13, 5],
  [13, 10],
  [16, 5],
  [18, 40],
  [18, 45],
  [19, 5],
  [19, 5],
  [19, 10],
  [19, 10],
  [19, 40],
  [19, 45],
  [20, 10],
  [20, 10],
  [21, 38],
  [21, 40],
  [22, 10],
];

const ratings = new Map<string, Rating>();

export function ratingOf(team: MlbTeam): Rating {
  let found = ratings.get(team.abbr);
  if (!found) {
    const rnd = seeded('rating', team.abbr);
    found = { offense: fixed(rnd.range(0.86, 1.14), 3), pitching: fixed(rnd.range(0.86, 1.14), 3) };
    ratings.set(team.abbr, found);
  }
  return found;
}

function expectedRuns(batting: MlbTeam, fielding: MlbTeam, day: Day, home: boolean): number {
  const starter = starterOn(fielding, day);
  const base = 4.45 * ratingOf(batting).offense * ratingOf(fielding).pitching;
  return base * (0.55 + 0.45 * starter.quality) * (home ? 1.03 : 1);
}

/**
 * Away and home clubs of each series: a round robin by the circle method over a shuffled order
 * of clubs, so that every club meets all others and is at home about every other series.
 */
function seriesPairs(series: number): [away: MlbTeam, home: MlbTeam][] {
  const rounds = MLB_TEAMS.length - 1;
  const order = seeded('round-robin', Math.floor(series / rounds)).shuffle(MLB_TEAMS);
  const round = series % rounds;
  return circlePairs(order, round).map(([a, b], i) => {
    // Each turn moves a club one place along, so alternating by place alternates its venue.
    const aHome = i === 0 ? round % 2 === 0 : i % 2 === 0;
    return aHome ? [b, a] : [a, b];
  });
}

/**
 * One round of the circle method: the first club stays, the others turn `turn` places, and the
 * clubs facing each other across the circle meet. Pairs are in the order of the places.
 */
export function circlePairs<C>(order: readonly C[], turn: number): [C, C][] {
  const rest = order.slice(1);
  const turned = [order[0], ...rest.slice(turn), ...rest.slice(0, turn)];
  const pairs: [C, C][] = [];
  for (let i = 0; i < turned.length / 2; i++)
    pairs.push([turned[i], turned[turned.length - 1 - i]]);
  return pairs;
}

const slates = new Map<string, SlateGame[]>();

/** The games of one day, in start order. Clubs play three-game series against one opponent. */
export function slateOf(day: Day): SlateGame[] {
  const cached = slates.get(day.key);
  if (cached) return cached;
  const series = Math.floor(day.number / 3);
  const rnd = seeded('slate', day.key);
  const pairs = seriesPairs(series);
  const offPairs = rnd.pick([0, 0, 0, 0, 1, 1, 2, 3]);
  const playing = rnd.shuffle(pairs).slice(offPairs);
  const timed = playing.map(([away, home]) => ({ away, home, time: rnd.pick(START_TIMES) }));
  timed.sort((a, b) => a.time[0] * 60 + a.time[1] - (b.time[0] * 60 + b.time[1]));
  const stamp = Number(day.key.replace(/-/g, '')) * 100;
  const games = timed.map(({ away, home, time }, i): SlateGame => {
    const expectedAway = expectedRuns(away, home, day, false);
    const expectedHome = expectedRuns(home, away, day, true);
    const power = 1.83;
    const homeWinChance = expectedHome ** power / (expectedHome ** power + expectedAway ** power);
    const line = roundTo(expectedAway + expectedHome + rnd.range(-0.6, 0.6), 0.5);
    return {
      id: stamp + i + 1,
      day,
      dateTime: instantOn(day, time[0], time[1]),
      away,
      home,
      expectedAway,
      expectedHome,
      homeWinChance,
      total: Math.min(11.5, Math.max(6.5, line)),
    };
  });
  if (slates.size > 500) slates.clear();
  slates.set(day.key, games);
  return games;
}

/**
 * The final score of a played game; a club may be shut out, as baseball clubs are. The feed's
 * schedules mark a played game by its result, so a score of 0 still reads as played.
 */
export function scoreOf(game: SlateGame): Score {
  const rnd = seeded('score', game.id);
  let away = rnd.poisson(game.expectedAway);
  let home = rnd.poisson(game.expectedHome);
  if (away === home) {
    if (rnd.chance(game.homeWinChance)) home += rnd.int(1, 2);
    else away += rnd.int(1, 2);
  }
  return { away, home };
}

export interface SeasonState {
  byTeam: Map<number, TeamSeason>;
}

const seasons = new Map<string, SeasonState>();

function emptySeason(): TeamSeason {
  return { wins: 0, losses: 0, runsFor: 0, runsAgainst: 0, overs: 0, unders: 0, pushes: 0 };
}

/** What every sport counts of a club's finished games: its record and its results against the total. */
export interface ResultTally {
  wins: number;
  losses: number;
  overs: number;
  unders: number;
  pushes: number;
}

/** Counts one finished game into the club's tally; a tie goes down as a loss. */
export function tallyResult(
  line: ResultTally,
  scored: number,
  allowed: number,
  total: number,
): void {
  if (scored > allowed) line.wins++;
  else line.losses++;
  const sum = scored + allowed;
  if (sum > total) line.overs++;
  else if (sum < total) line.unders++;
  else line.pushes++;
}

function credit(line: TeamSeason, scored: number, allowed: number, total: number): void {
  tallyResult(line, scored, allowed, total);
  line.runsFor += scored;
  line.runsAgainst += allowed;
}

/**
 * The over/under line as published: for games near the end of the published week it is often not
 * posted yet (0).
 */
export function postedTotal(rnd: Random, day: Day, today: Day, total: number): number {
  const daysOut = day.number - today.number;
  return daysOut >= DAYS_AHEAD - 1 && rnd.chance(0.25) ? 0 : total;
}

/** Every club's season up to the day before `today`: the games of the last SEASON_DAYS days. */
export function seasonBefore(today: Day): SeasonState {
  const cached = seasons.get(today.key);
  if (cached) return cached;
  const byTeam = new Map<number, TeamSeason>(MLB_TEAMS.map((t) => [t.id, emptySeason()]));
  for (let back = SEASON_DAYS; back >= 1; back--) {
    for (const game of slateOf(addDays(today, -back))) {
      const score = scoreOf(game);
      credit(byTeam.get(game.away.id)!, score.away, score.home, game.total);
      credit(byTeam.get(game.home.id)!, score.home, score.away, game.total);
    }
  }
  const state = { byTeam };
  if (seasons.size > 8) seasons.clear();
  seasons.set(today.key, state);
  return state;
}

export function gamesPlayed(line: TeamSeason): number {
  return line.wins + line.losses;
}
