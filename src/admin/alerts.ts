// Alerts: who receives one, what a valid link is, and the send itself (pushes in batches, then
// the wall post listing everybody who was pushed).
import isURL from 'validator/lib/isURL';

import { pushAndConfirm, type PushRecipient } from '@/backend/delivery';
import { DEFAULT_PUSH_DATA } from '@/backend/push';
import { addWallPost, newWallPost } from '@/backend/app';
import { log } from '@/platform/log';
import { webAddress } from '@/platform/addressScheme';
import { isExpiredFor } from '@/records';
import { pushCountText, type PushCounts } from '@/records/pushCounts';
import type { UserProfile, WallPost } from '@/records/types';

export const AUDIENCES = ['all', 'expired'] as const;
export type Audience = (typeof AUDIENCES)[number];

/** The group value of the dropdown entry "All Users"; any other group is a package id. */
export const ALL_USERS = 'all';

export const EMPTY_ALERT_MESSAGE = 'Please enter a title and body!';
export const INVALID_URL_MESSAGE = 'Please enter a valid url!';
export const ALERT_ERROR_LOG = 'Error alerting users. ';
export const TOO_MANY_RECIPIENTS_MESSAGE =
  'This alert has too many recipients for one wall post; choose a package or the Expired audience.';

/**
 * The most a wall post may take as JSON text: its document lists every recipient, and the
 * database refuses a document over 1 MiB, so a post that could not be stored is refused before
 * anybody is pushed (about 30,000 recipients).
 */
export const MAX_WALL_POST_BYTES = 1_000_000;

// Scheme optional; if given, http, https or ftp; the host a name with a top-level domain or an
// IP address; port, path, query and fragment allowed.
const URL_RULE = {
  protocols: ['http', 'https', 'ftp'],
  require_protocol: false,
  require_host: true,
  require_tld: true,
  allow_underscores: false,
};

export function isAlertUrl(text: string): boolean {
  return isURL(text, URL_RULE);
}

/**
 * The users an alert is pushed to, in the order of `users`: every profile with a push token that
 * holds the group's package (anybody for "All Users"), and for the audience "expired" only those
 * of them whose holdings of that package (of some package for "All Users") have all ended. The
 * `notifications` setting is not consulted.
 */
export function alertRecipients(
  users: readonly UserProfile[],
  group: string,
  audience: Audience,
): UserProfile[] {
  return users.filter((user) => {
    if (!user.pushToken) return false;
    const held = (user.products ?? []).filter((s) => group === ALL_USERS || s.id === group);
    if (group !== ALL_USERS && held.length === 0) return false;
    return audience === 'all' || isExpiredFor(held, group === ALL_USERS ? null : group);
  });
}

export interface AlertForm {
  title: string;
  body: string;
  url: string;
  group: string;
  audience: Audience;
}

export type AlertOutcome =
  | { kind: 'refused'; message: string }
  | {
      kind: 'sent';
      /** Users whose push went through, in the order they were pushed. */
      pushed: number;
      failed: number;
      post: WallPost;
      /** Whether the wall post was stored. */
      posted: boolean;
      /** What the receipts said of the pushes that went through. */
      delivery: PushCounts;
    };

/** The form's own check, before anything is sent: the message to show, or null. */
export function alertFormError(form: Pick<AlertForm, 'title' | 'body' | 'url'>): string | null {
  // Blanks alone would reach every phone and wall as an empty alert.
  if (form.title.trim() === '' || form.body.trim() === '') return EMPTY_ALERT_MESSAGE;
  if (form.url !== '' && !isAlertUrl(form.url)) return INVALID_URL_MESSAGE;
  return null;
}

/**
 * Sends an alert: pushes every recipient (in batches), then adds the wall post, which lists the
 * sender first and then every user whose push went through. A failed push is logged and counted
 * and the others go on; nothing is sent when the form is refused.
 */
export async function alertUsers(
  form: AlertForm,
  users: readonly UserProfile[],
  senderUid: string,
): Promise<AlertOutcome> {
  const refused = alertFormError(form);
  if (refused) return { kind: 'refused', message: refused };

  const recipients = alertRecipients(users, form.group, form.audience);
  const largest = newWallPost({
    title: form.title,
    body: form.body,
    url: form.url,
    userIds: [senderUid, ...recipients.map((user) => user.uid)],
  });
  if (new TextEncoder().encode(JSON.stringify(largest)).length > MAX_WALL_POST_BYTES) {
    return { kind: 'refused', message: TOO_MANY_RECIPIENTS_MESSAGE };
  }
  // The wall keeps the address as typed; a tapped push opens only full web addresses, so the
  // push carries it with its scheme.
  const data = form.url !== '' ? { url: webAddress(form.url) } : DEFAULT_PUSH_DATA;
  const reachable: PushRecipient[] = recipients.map((user) => ({
    uid: user.uid,
    pushToken: user.pushToken!,
  }));
  const { outcomes, counts } = await pushAndConfirm(reachable, {
    title: form.title,
    body: form.body,
    data,
  });

  const userIds = [senderUid];
  let failed = 0;
  outcomes.forEach((outcome, i) => {
    if (outcome.ok) {
      userIds.push(recipients[i].uid);
    } else {
      failed += 1;
      log(ALERT_ERROR_LOG, outcome.error);
    }
  });

  const post = newWallPost({ title: form.title, body: form.body, url: form.url, userIds });
  let posted = true;
  try {
    await addWallPost(post);
  } catch (error) {
    posted = false;
    log('Error posting alert to the wall.\n', error);
  }
  return {
    kind: 'sent',
    pushed: userIds.length - 1,
    failed,
    post,
    posted,
    delivery: counts,
  };
}

const users = (n: number) => `${n} ${n === 1 ? 'user' : 'users'}`;

/** What the admin is told after a send: a title and a message. */
export function alertReport(outcome: Extract<AlertOutcome, { kind: 'sent' }>): [string, string] {
  const { pushed, failed, posted, delivery } = outcome;
  const wall = posted
    ? ''
    : ' The alert could not be posted to the wall; send it again to post it.';
  const sent =
    failed === 0
      ? `${users(pushed)} pushed.`
      : `${users(pushed)} pushed, ${failed} ${failed === 1 ? 'push' : 'pushes'} failed.`;
  const text = `${sent} ${pushCountText(delivery)}${wall}`;
  if (failed === 0 && delivery.failed === 0) {
    return [posted ? 'Alert sent' : 'Alert not posted', text];
  }
  return ['Some pushes failed', text];
}
