// Sending a hand-written pick: written once with its chosen users, then the "New Play" pushes to
// those of them who hold one of its packages (everybody for a free play), in batches.
import { addPick } from '@/backend/picks';
import { sendNotifications } from '@/backend/push';
import { log } from '@/platform/log';
import type { NewPick, UserProfile } from '@/records/types';
import { NEW_PLAY_BODY, NEW_PLAY_TITLE } from '@/authoring/slip/sendPick';
import { settleNumber } from '@/state';

import { manualPickRecipients, type ManualDraft } from './manualPick';

export const PICK_SENT_MESSAGE = 'Pick has been sent.';
export const PICK_FAILED_MESSAGE = 'Error creating pick.';

/**
 * The pick as it is stored: a pending pick with its users, every number settled. A hand-written
 * pick carries no description.
 */
export function manualPickRecord(
  draft: ManualDraft,
  chosenUsers: readonly string[],
): Omit<NewPick, 'description'> {
  return {
    type: draft.type,
    products: [...draft.products],
    plays: draft.plays,
    units: Number(settleNumber(draft.units)),
    status: 'pending',
    users: [...chosenUsers],
  };
}

/**
 * Writes the pick; once written, starts the pushes without waiting for them (a failed push is
 * not reported). Resolves whether the write succeeded.
 */
export async function sendManualPick(
  draft: ManualDraft,
  chosenUsers: readonly string[],
  users: readonly UserProfile[],
): Promise<boolean> {
  const pick = manualPickRecord(draft, chosenUsers);
  try {
    await addPick(pick as NewPick);
  } catch (error) {
    log(PICK_FAILED_MESSAGE, '\n', error);
    return false;
  }
  const messages = manualPickRecipients(pick.products, chosenUsers, users).map((to) => ({
    to,
    title: NEW_PLAY_TITLE,
    body: NEW_PLAY_BODY,
  }));
  void sendNotifications(messages);
  return true;
}
