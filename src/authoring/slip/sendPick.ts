// Publishing a draft from the bet slip: the pick is written once, then its holders hear of it.
// Only one send may be in flight for the whole application: the sheet can be closed, reopened
// or moved between its stages while a slow write is pending, and a second write would publish
// a duplicate pick and push everybody twice.
import { pushAndConfirm } from '@/backend/delivery';
import { pickUrl } from '@/backend/constants';
import { addPick } from '@/backend/picks';
import { DEFAULT_PUSH_DATA } from '@/backend/push';
import { log } from '@/platform/log';
import { newPlayRecipients } from '@/records/newPlayRecipients';
import type { PushCounts } from '@/records/pushCounts';
import type { NewPick, UserProfile } from '@/records/types';
import { settlePick, type DraftPick } from '@/state';

export const NEW_PLAY_TITLE = 'New Play';
export const NEW_PLAY_BODY = 'A new play has been added.';

/** "sent" comes with what became of the "New Play" pushes. */
export type SendOutcome = { kind: 'sent'; pushes: PushCounts } | 'failed' | 'busy';

let pending = false;
const listeners = new Set<() => void>();

function setPending(value: boolean): void {
  pending = value;
  for (const listener of listeners) listener();
}

export function isSendPending(): boolean {
  return pending;
}

/** For useSyncExternalStore: the listener runs whenever a send starts or ends. */
export function subscribeSendPending(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Pushes "New Play" to the pick's recipients and reads what reached a phone; a failed push stops
 * nothing and is counted. Its data holds the address of the pick's page beside the usual data,
 * so that a tap opens the pick.
 */
export async function notifyNewPlay(
  pick: Pick<NewPick, 'products' | 'users'>,
  users: readonly UserProfile[],
  pickId: string,
): Promise<PushCounts> {
  const round = await pushAndConfirm(newPlayRecipients(pick, users), {
    title: NEW_PLAY_TITLE,
    body: NEW_PLAY_BODY,
    data: { ...DEFAULT_PUSH_DATA, url: pickUrl(pickId) },
  });
  return round.counts;
}

/**
 * Writes the draft (with every half-typed number settled) and, once the write has succeeded,
 * notifies the holders and waits for the receipts of their pushes, all as one send. "busy" means
 * another send is still pending and nothing was done.
 */
export async function sendPick(
  draft: DraftPick,
  users: readonly UserProfile[],
): Promise<SendOutcome> {
  if (pending) return 'busy';
  setPending(true);
  const pick = settlePick(draft) as NewPick;
  try {
    let id: string;
    try {
      id = await addPick(pick);
    } catch (error) {
      log('Error adding pick', '\n', error);
      return 'failed';
    }
    return { kind: 'sent', pushes: await notifyNewPlay(pick, users, id) };
  } finally {
    setPending(false);
  }
}
