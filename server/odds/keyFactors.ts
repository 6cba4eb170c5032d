// The statistics that the game insights compare. Their ids are the keys of the generated
// `stats` groups and pitcher stats, so every factor finds its values.
import type { KeyFactor } from '@/records/oddsTypes';

/**
 * Keeps the fixed table of baseball statistics on which two clubs are compared and hands it out as
 * copies. An entry's `type` names the group its value is read from, so an id is unique only
 * together with its type: `era` occurs once under `pitcher`, for the starter, and once under
 * `pitching`. `winner` tells which side is better, `gt` for the higher value and `lt` for the
 * lower: fewer strikeouts win for a batting side, more `k9` wins for a pitcher.
 */
const MLB_KEY_FACTORS: readonly KeyFactor[] = [
  { id: 'oppg', label: 'Runs / Game', type: 'off', winner: 'gt' },
  { id: 'avg', label: 'Batting Avg', type: 'off', winner: 'gt' },
  { id: 'obp', label: 'On-Base %', type: 'off', winner: 'gt' },
  { id: 'slg', label: 'Slugging %', type: 'off', winner: 'gt' },
  { id: 'hr', label: 'Home Runs', type: 'off', winner: 'gt' },
  { id: 'so', label: 'Strikeouts / Game', type: 'off', winner: 'lt' },
  { id: 'sb', label: 'Stolen Bases', type: 'off', winner: 'gt' },
  { id: 'dppg', label: 'Runs Allowed / Game', type: 'def', winner: 'lt' },
  { id: 'fpct', label: 'Fielding %', type: 'def', winner: 'gt' },
  { id: 'errors', label: 'Errors', type: 'def', winner: 'lt' },
  { id: 'dp', label: 'Double Plays', type: 'def', winner: 'gt' },
  { id: 'babip', label: 'BABIP Allowed', type: 'def', winner: 'lt' },
  { id: 'era', label: 'ERA', type: 'pitcher', winner: 'lt' },
  { id: 'whip', label: 'WHIP', type: 'pitcher', winner: 'lt' },
  { id: 'xfip', label: 'xFIP', type: 'pitcher', winner: 'lt' },
  { id: 'k9', label: 'K / 9', type: 'pitcher', winner: 'gt' },
  { id: 'bb9', label: 'BB / 9', type: 'pitcher', winner: 'lt' },
  { id: 'wins', label: 'Wins', type: 'pitcher', winner: 'gt' },
  { id: 'ip', label: 'Innings Pitched', type: 'pitcher', winner: 'gt' },
  { id: 'era', label: 'ERA', type: 'pitching', winner: 'lt' },
  { id: 'whip', label: 'WHIP', type: 'pitching', winner: 'lt' },
  { id: 'k9', label: 'K / 9', type: 'pitching', winner: 'gt' },
  { id: 'bb9', label: 'BB / 9', type: 'pitching', winner: 'lt' },
  { id: 'hr9', label: 'HR / 9', type: 'pitching', winner: 'lt' },
  { id: 'saves', label: 'Saves', type: 'pitching', winner: 'gt' },
  { id: 'xfip', label: 'xFIP', type: 'pitching', winner: 'lt' },
];

export function keyFactorsOf(sport: string): KeyFactor[] {
  // Copying each factor lets a caller change its list without altering the shared table. Any code
  // other than `mlb` gets an empty list, not an error.
  return sport === 'mlb' ? MLB_KEY_FACTORS.map((factor) => ({ ...factor })) : [];
}
