// Publishing a draft from the bet slip: the pick is written once, then its holders hear of it.
// Only one send may be in flight for the whole application: the sheet can be closed, reopened
// or moved between its stages while a slow write is pending, and a second write would publish
// a duplicate pick and push everybody twice.
import { addPick } from '@/backend/picks';
import { sendNotifications } from '@/backend/push';
import { log } from '@/platform/log';
import type { NewPick, UserProfile } from '@/records/types';
import { settlePick, type DraftPick } from '@/state';

import { newPlayRecipients } from './newPlayRecipients';

export const NEW_PLAY_TITLE = 'New Play';
export const NEW_PLAY_BODY = 'A new play has been added.';

export type SendOutcome = 'sent' | 'failed' | 'busy';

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
 * Starts the "New Play" pushes, in batches, without waiting for them; a failed push or batch
 * stops nothing and is not reported.
 */
export function notifyNewPlay(
  pick: Pick<NewPick, 'products'>,
  users: readonly UserProfile[],
): void {
  const messages = newPlayRecipients(pick, users).map((to) => ({
    to,
    title: NEW_PLAY_TITLE,
    body: NEW_PLAY_BODY,
  }));
  void sendNotifications(messages);
}

/**
 * Writes the draft (with every half-typed number settled) and, once the write has succeeded,
 * notifies the holders. "busy" means another send is still pending and nothing was done.
 */
export async function sendPick(
  draft: DraftPick,
  users: readonly UserProfile[],
): Promise<SendOutcome> {
  if (pending) return 'busy';
  setPending(true);
  const pick = settlePick(draft) as NewPick;
  try {
    await addPick(pick);
  } catch (error) {
    log('Error adding pick', '\n', error);
    return 'failed';
  } finally {
    setPending(false);
  }
  notifyNewPlay(pick, users);
  return 'sent';
}
