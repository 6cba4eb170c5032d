// The service addresses (and the sports catalogue, kept in the records). The upper-case constants hold the values the
// build started with; the getters read the settings as they are now, since `configure()` may
// change them at run time (tests, the Node tools).
import { PUSH_SEND_PATH } from '@/backend/wire';
import { config } from '@/config';
import { PUSH_RECEIPTS_PATH } from '@/backend/wire/push';
import { pickPath } from '@/records/links';

export { ACTIVE_SPORTS, SPORTS, SPORTS_ICON_NAMES, type SportCode } from '@/records/sports';

/** Odds-data service address, without a trailing slash. */
export function hostUrl(): string {
  return config.hostUrl.replace(/\/+$/, '');
}

/** The address of a pick's page, as the application opens it on the web and on a phone. */
export function pickUrl(id: string): string {
  return config.appUrl.replace(/\/+$/, '') + pickPath(id);
}

/** Push relay address that every push notification is posted to. */
export function notificationUrl(): string {
  return config.pushRelayUrl.replace(/\/+$/, '') + PUSH_SEND_PATH;
}

/** Where the push relay answers for the receipts of the messages it took. */
export function pushReceiptsUrl(): string {
  return config.pushRelayUrl.replace(/\/+$/, '') + PUSH_RECEIPTS_PATH;
}
