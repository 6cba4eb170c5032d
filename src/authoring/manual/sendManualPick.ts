// Sending a hand-written pick: written once with its chosen users, then the "New Play" pushes to
// those of them who hold one of its packages (everybody for a free play), in batches, and what
// reached a phone.
import { addPick } from '@/backend/picks';
import { log } from '@/platform/log';
import type { PushCounts } from '@/records/pushCounts';
import type { NewPick, UserProfile } from '@/records/types';
import { notifyNewPlay } from '@/authoring/slip/sendPick';
import { settleNumber } from '@/state';

import type { ManualDraft } from './manualPick';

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
 * Writes the pick; once written, pushes its recipients and reads the receipts. Resolves what
 * became of the pushes, or null when the write failed (and nobody was pushed).
 */
export async function sendManualPick(
  draft: ManualDraft,
  chosenUsers: readonly string[],
  users: readonly UserProfile[],
): Promise<PushCounts | null> {
  const pick = manualPickRecord(draft, chosenUsers);
  let id: string;
  try {
    id = await addPick(pick as NewPick);
  } catch (error) {
    log(PICK_FAILED_MESSAGE, '\n', error);
    return null;
  }
  return notifyNewPlay(pick, users, id);
}
