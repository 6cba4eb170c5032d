// Picks: collection `picks`, one document per pick under the pick's own id.
import { v4 as uuidv4 } from 'uuid';

import { decodeDocs, decodePick } from '@/backend/decode';
import { backend } from '@/backend/handle';
import type { NewPick, Pick } from '@/records/types';

/** Newest first. Instant texts sort chronologically as plain text, so no date parsing is needed. */
function newestFirst(a: Pick, b: Pick): number {
  const x = a.dateTime;
  const y = b.dateTime;
  return x < y ? 1 : x > y ? -1 : 0;
}

/** Every pick, or those tagged with `packageId`, newest first; malformed documents are left out. */
export async function getPicks(packageId?: string): Promise<Pick[]> {
  const { picks } = backend();
  const docs = packageId === undefined ? await picks.list() : await picks.listTagged(packageId);
  return decodeDocs('pick', decodePick, docs).sort(newestFirst);
}

/**
 * What the signed-in client may read, newest first: the free plays, and the picks addressed to it
 * that were sent inside its holdings of `packageIds`; a pick of several of them comes back once.
 */
export async function getPicksOf(packageIds: readonly string[]): Promise<Pick[]> {
  const b = backend();
  const uid = b.auth.currentUser()?.uid ?? '';
  const docs = await b.picks.listReadable(uid, packageIds);
  return decodeDocs('pick', decodePick, docs).sort(newestFirst);
}

/** Stores a copy of `pick` under a fresh id, stamped with the current time; `pick` is untouched. */
export async function addPick(pick: NewPick): Promise<void> {
  const stored: Pick = { ...pick, id: uuidv4(), dateTime: new Date().toISOString() };
  await backend().picks.set(stored.id, { ...stored });
}

/** Writes one field of a pick; every other field stays. */
export async function editPick<K extends keyof Pick>(
  pickId: string,
  field: K,
  value: Pick[K],
): Promise<void> {
  await backend().picks.merge(pickId, { [field]: value });
}

export async function deletePick(pickId: string): Promise<void> {
  await backend().picks.delete(pickId);
}
