// The key factors of the leagues other than MLB. Their ids are the keys of the statistics that
// `leagueStats` generates, so every factor finds its values.
import type { KeyFactor } from '@/records/oddsTypes';

/**
 * Builds one row of the tables below. `winner` tells which side a comparison favours: 'gt' where
 * the larger value is better, as with points scored, and 'lt' where the smaller one is, as with
 * turnovers.
 */
const f = (id: string, label: string, type: string, winner: 'gt' | 'lt'): KeyFactor => ({
  id,
  label,
  type,
  winner,
});

/**
 * Each id occurs once here, so within this list the id alone identifies a factor. A takeaway
 * counts for the defence with 'gt', while a turnover counts against the offence with 'lt'.
 */
export const FOOTBALL_FACTORS: readonly KeyFactor[] = [
  f('oppg', 'Points / Game', 'off', 'gt'),
  f('ypg', 'Yards / Game', 'off', 'gt'),
  f('passypg', 'Passing Yards / Game', 'off', 'gt'),
  f('rushypg', 'Rushing Yards / Game', 'off', 'gt'),
  f('thirdpct', '3rd Down %', 'off', 'gt'),
  f('to', 'Turnovers / Game', 'off', 'lt'),
  f('dppg', 'Points Allowed / Game', 'def', 'lt'),
  f('ypga', 'Yards Allowed / Game', 'def', 'lt'),
  f('sacks', 'Sacks', 'def', 'gt'),
  f('int', 'Interceptions', 'def', 'gt'),
  f('takeaways', 'Takeaways', 'def', 'gt'),
];

/**
 * Rebounds stand in the 'def' group here, beside steals and blocks.
 */
export const BASKETBALL_FACTORS: readonly KeyFactor[] = [
  f('oppg', 'Points / Game', 'off', 'gt'),
  f('fgpct', 'Field Goal %', 'off', 'gt'),
  f('tppct', '3-Point %', 'off', 'gt'),
  f('ftpct', 'Free Throw %', 'off', 'gt'),
  f('ast', 'Assists / Game', 'off', 'gt'),
  f('to', 'Turnovers / Game', 'off', 'lt'),
  f('dppg', 'Points Allowed / Game', 'def', 'lt'),
  f('oppfgpct', 'Opp. Field Goal %', 'def', 'lt'),
  f('reb', 'Rebounds / Game', 'def', 'gt'),
  f('stl', 'Steals / Game', 'def', 'gt'),
  f('blk', 'Blocks / Game', 'def', 'gt'),
];

/**
 * 'oppg' and 'dppg' return in all four lists for scoring and conceding; only the label changes,
 * here to goals.
 */
export const HOCKEY_FACTORS: readonly KeyFactor[] = [
  f('oppg', 'Goals / Game', 'off', 'gt'),
  f('shots', 'Shots / Game', 'off', 'gt'),
  f('pppct', 'Power Play %', 'off', 'gt'),
  f('fopct', 'Faceoff %', 'off', 'gt'),
  f('dppg', 'Goals Against / Game', 'def', 'lt'),
  f('shotsa', 'Shots Against / Game', 'def', 'lt'),
  f('pkpct', 'Penalty Kill %', 'def', 'gt'),
  f('svpct', 'Save %', 'def', 'gt'),
];

/**
 * 'era', 'whip', 'k9' and 'bb9' each appear twice, once under 'pitcher' and once under 'pitching'.
 * The id alone is therefore ambiguous in this list, and a lookup or list key needs the type as
 * well.
 */
export const COLLEGE_BASEBALL_FACTORS: readonly KeyFactor[] = [
  f('oppg', 'Runs / Game', 'off', 'gt'),
  f('avg', 'Batting Avg', 'off', 'gt'),
  f('obp', 'On-Base %', 'off', 'gt'),
  f('slg', 'Slugging %', 'off', 'gt'),
  f('hr', 'Home Runs', 'off', 'gt'),
  f('sb', 'Stolen Bases', 'off', 'gt'),
  f('dppg', 'Runs Allowed / Game', 'def', 'lt'),
  f('fpct', 'Fielding %', 'def', 'gt'),
  f('errors', 'Errors', 'def', 'lt'),
  f('era', 'ERA', 'pitcher', 'lt'),
  f('whip', 'WHIP', 'pitcher', 'lt'),
  f('k9', 'K / 9', 'pitcher', 'gt'),
  f('bb9', 'BB / 9', 'pitcher', 'lt'),
  f('wins', 'Wins', 'pitcher', 'gt'),
  f('ip', 'Innings Pitched', 'pitcher', 'gt'),
  f('era', 'ERA', 'pitching', 'lt'),
  f('whip', 'WHIP', 'pitching', 'lt'),
  f('k9', 'K / 9', 'pitching', 'gt'),
  f('bb9', 'BB / 9', 'pitching', 'lt'),
  f('saves', 'Saves', 'pitching', 'gt'),
];
