// The sports catalogue and the service addresses. The upper-case constants hold the values the
// build started with; the getters read the settings as they are now, since `configure()` may
// change them at run time (tests, the Node tools).
import { config } from '@/config';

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

const PUSH_SEND_PATH = '/--/api/v2/push/send/';

/** Odds-data service address, without a trailing slash. */
export function hostUrl(): string {
  return config.hostUrl.replace(/\/+$/, '');
}

/** Push relay address that every push notification is posted to. */
export function notificationUrl(): string {
  return config.pushRelayUrl.replace(/\/+$/, '') + PUSH_SEND_PATH;
}

/** Bearer token of the odds-data league and props requests. */
export function oddsServiceToken(): string {
  return config.oddsServiceToken;
}
