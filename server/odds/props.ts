// Player props for the clubs that play today: hitters' lines from the fixed lineups and the
// starters' strikeout lines.
import type { PlayerProp, PropCategory, PropData } from '@/records/oddsTypes';
import type { Day } from './calendar';
import type { MlbTeam } from './leagues';
import { lineup, starterOn, type Hitter } from './people';
import { roundTo, seeded, type Random } from './random';
import { slateOf } from './season';

/** American odds for a chance, with a few points of margin. */
function price(chance: number): number {
  // Adds the margin, then limits the chance so that the odds stay between -900 and +1150 and the
  // divisions below never meet 0.
  const p = Math.min(0.9, Math.max(0.08, chance + 0.025));
  // Favourites get negative odds, the stake needed to win 100; outsiders get positive ones, the
  // win on a stake of 100. A chance of 0.5 becomes 0.525, then about -110.5, and rounds to -110.
  const odds = p >= 0.5 ? (-100 * p) / (1 - p) : (100 * (1 - p)) / p;
  const rounded = roundTo(odds, 5);
  return Math.abs(rounded) < 100 ? (rounded < 0 ? -100 : 100) : rounded;
}

/**
 * Both sides go through `price`, so each carries the margin: an even line shows -110 twice.
 */
function overUnder(team: MlbTeam, name: string, value: number, overChance: number): PlayerProp {
  return {
    teamId: team.id,
    name,
    value,
    overOdds: price(overChance),
    underOdds: price(1 - overChance),
  };
}

type HitterLine = (hitter: Hitter, rnd: Random) => { value: number; overChance: number };

/**
 * The values end in .5, so a whole count can't tie with the line.
 */
const HITTER_LINES: [id: string, name: string, line: HitterLine][] = [
  [
    'hits',
    'Hits',
    (h, rnd) => ({ value: 0.5, overChance: 0.4 + h.hitRate + rnd.range(-0.04, 0.04) }),
  ],
  [
    'total-bases',
    'Total Bases',
    (h, rnd) => ({
      value: 1.5,
      overChance: 0.22 + h.power + h.hitRate * 0.5 + rnd.range(-0.04, 0.04),
    }),
  ],
  [
    'rbis',
    'RBIs',
    (h, rnd) => ({ value: 0.5, overChance: 0.2 + h.power + rnd.range(-0.03, 0.03) }),
  ],
  [
    'hits-runs-rbis',
    'Hits + Runs + RBIs',
    (h, rnd) => ({
      value: 1.5,
      overChance: 0.3 + h.hitRate * 0.6 + h.power + rnd.range(-0.05, 0.05),
    }),
  ],
];

export function propData(today: Day): PropData {
  const slate = slateOf(today);
  const clubs = slate.flatMap((game) => [game.away, game.home]);
  // One sequence serves all categories, so their order and the number of draws matter: an extra
  // draw changes every later price of the day.
  const rnd = seeded('props', today.key);
  const categories: PropCategory[] = [];
  // Hits are taken out to come first and with six hitters per club; the others follow the
  // strikeouts with four.
  const [hits, ...others] = HITTER_LINES;
  const addHitters = ([id, name, line]: (typeof HITTER_LINES)[number], count: number) => {
    categories.push({
      id,
      name,
      type: 'over-under',
      players: clubs.flatMap((team) =>
        lineup(team)
          .slice(0, count)
          .map((hitter) => {
            const { value, overChance } = line(hitter, rnd);
            return overUnder(team, hitter.name, value, overChance);
          }),
      ),
    });
  };
  addHitters(hits, 6);
  // There is no over or under here: `value` itself holds the American odds and both odds fields
  // stay 0. A power of 0.2 without the random shift gives 0.18, with margin 0.205, and so 390.
  categories.push({
    id: 'home-runs',
    name: 'Home Run',
    type: 'single-value',
    players: clubs.flatMap((team) =>
      lineup(team)
        .slice(0, 5)
        .map((hitter) => ({
          teamId: team.id,
          name: hitter.name,
          value: price(hitter.power * 0.9 + rnd.range(-0.02, 0.02)),
          overOdds: 0,
          underOdds: 0,
        })),
    ),
  });
  categories.push({
    id: 'strikeouts',
    name: 'Strikeouts',
    type: 'over-under',
    players: clubs.map((team) => {
      const starter = starterOn(team, today);
      // Scales the nine-inning rate down, rounds it and adds a half: a `k9` of 9 gives 5.58, then
      // 6, then 6.5.
      const value = roundTo(starter.k9 * 0.62, 1) + 0.5;
      return overUnder(
        team,
        `${starter.firstName} ${starter.lastName}`,
        value,
        0.5 + rnd.range(-0.06, 0.06),
      );
    }),
  });
  for (const other of others) addHitters(other, 4);
  // Keyed by category id, so ids must be unique or a later category replaces an earlier one.
  return { playerProps: Object.fromEntries(categories.map((c) => [String(c.id), c])) };
}
