// The sports catalogue: the codes the odds-data service knows, the ones the drawer offers, and
// each one's icon.
export const SPORTS = ['all', 'nfl', 'cfb', 'nba', 'cbb', 'nhl', 'mlb', 'ncaa-baseball'] as const;

export type SportCode = (typeof SPORTS)[number];

/** The sports the drawer offers. */
export const ACTIVE_SPORTS: readonly SportCode[] = ['mlb'];

/** Sport code (and "Top Games") to MaterialCommunityIcons name. */
export const SPORTS_ICON_NAMES: Readonly<Record<SportCode | 'Top Games', string>> = {
  all: 'format-list-text',
  'Top Games': 'scoreboard',
  nfl: 'football',
  cfb: 'football',
  nba: 'basketball',
  cbb: 'basketball',
  nhl: 'hockey-puck',
  mlb: 'baseball',
  'ncaa-baseball': 'baseball',
};
