// Team and pitcher statistics, consistent with the clubs' ratings and played games. They move a
// little from week to week, like a real season's numbers.
import type { Pitcher, StatMap, TeamStats } from '@/records/oddsTypes';
import type { Day } from './calendar';
import type { MlbTeam } from './leagues';
import { starterOn } from './people';
import { fixed, seeded } from './random';
import { gamesPlayed, ratingOf, type TeamSeason } from './season';

export function teamStats(team: MlbTeam, season: TeamSeason, today: Day): TeamStats {
  // Seeded by club and week, so the figures drawn stay put for seven days: day numbers 700 to 706
  // all give week 100. Draws are taken in sequence, so inserting one changes every figure after
  // it.
  const rnd = seeded('team-stats', team.abbr, Math.floor(today.number / 7));
  // At least 1, so a club that has not played gets zeros per game and not a division by zero.
  const games = Math.max(1, gamesPlayed(season));
  const { offense, pitching } = ratingOf(team);
  // The square root softens the rating: an offense of 1.14 gives about 0.263 before the random
  // shift. On-base and slugging build on this same value, so the three move together.
  const avg = 0.246 * Math.sqrt(offense) + rnd.range(-0.006, 0.006);
  const era = (season.runsAgainst / games) * 0.92;
  const off: StatMap = {
    oppg: fixed(season.runsFor / games, 2),
    avg: fixed(avg, 3),
    obp: fixed(avg + 0.068 + rnd.range(-0.005, 0.005), 3),
    slg: fixed(avg * 1.63 + rnd.range(-0.01, 0.01), 3),
    hr: Math.round(games * 1.15 * offense ** 1.5),
    so: fixed(8.6 / offense ** 0.4 + rnd.range(-0.3, 0.3), 2),
    sb: Math.round(games * rnd.range(0.35, 0.85)),
  };
  // A `pitching` above 1 is worse, so it lowers fielding and raises errors: 1.1 over 150 games
  // gives 150 * 0.56 = 84 errors before the shift.
  const def: StatMap = {
    dppg: fixed(season.runsAgainst / games, 2),
    fpct: fixed(0.986 - (pitching - 1) * 0.01 + rnd.range(-0.002, 0.002), 3),
    errors: Math.round(games * (0.5 + (pitching - 1) * 0.6 + rnd.range(-0.05, 0.05))),
    dp: Math.round(games * rnd.range(0.78, 0.95)),
    babip: fixed(0.291 + (pitching - 1) * 0.05 + rnd.range(-0.004, 0.004), 3),
  };
  // `xfip` can be text, so readers cannot assume a number. Its draws come last and therefore
  // disturb no other figure.
  const group: StatMap = {
    era: fixed(era, 2),
    whip: fixed(1.08 + (era - 3.4) * 0.09 + rnd.range(-0.03, 0.03), 2),
    k9: fixed(8.7 / pitching + rnd.range(-0.4, 0.4), 2),
    bb9: fixed(3.1 * pitching + rnd.range(-0.2, 0.2), 2),
    hr9: fixed(1.15 * pitching + rnd.range(-0.1, 0.1), 2),
    saves: Math.round(games * rnd.range(0.2, 0.32)),
    // Some clubs' advanced numbers are not in the feed this week.
    xfip: rnd.chance(0.12) ? 'N/A' : fixed(era + rnd.range(-0.35, 0.35), 2),
  };
  return { off, def, pitching: group };
}

export function pitcherOf(team: MlbTeam, season: TeamSeason, day: Day): Pitcher {
  const starter = starterOn(team, day);
  // The surname is in the seed, so each starter has his own numbers, steady within a week.
  const rnd = seeded('pitcher-stats', team.abbr, starter.lastName, Math.floor(day.number / 7));
  // One start in every five games, and never below one: 150 games give 30 starts, hence about 153
  // to 189 innings.
  const starts = Math.max(1, Math.round(gamesPlayed(season) / 5));
  const era = 4.15 * starter.quality * ratingOf(team).pitching + rnd.range(-0.25, 0.25);
  const ip = fixed(starts * rnd.range(5.1, 6.3), 1);
  return {
    firstName: starter.firstName,
    lastName: starter.lastName,
    stats: {
      era: fixed(era, 2),
      whip: fixed(1.05 + (era - 3.4) * 0.1 + rnd.range(-0.04, 0.04), 2),
      xfip: fixed(era + rnd.range(-0.4, 0.4), 2),
      k9: starter.k9,
      bb9: fixed(2.4 + (starter.quality - 0.9) * 3 + rnd.range(-0.3, 0.3), 2),
      wins: Math.round(starts * (0.62 - (starter.quality - 0.9) * 0.8) * rnd.range(0.5, 0.7)),
      ip,
    },
  };
}
