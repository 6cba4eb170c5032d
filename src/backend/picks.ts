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
  const { db } = backend();
  const docs =
    packageId === undefined
      ? await db.list('picks')
      : await db.listContaining('picks', 'products', packageId);
  return decodeDocs('pick', decodePick, docs).sort(newestFirst);
}

/** Stores a copy of `pick` under a fresh id, stamped with the current time; `pick` is untouched. */
export async function addPick(pick: NewPick): Promise<void> {
  const stored: Pick = { ...pick, id: uuidv4(), dateTime: new Date().toISOString() };
  await backend().db.set('picks', stored.id, { ...stored });
}

/** Writes one field of a pick; every other field stays. */
export async function editPick<K extends keyof Pick>(
  pickId: string,
  field: K,
  value: Pick[K],
): Promise<void> {
  await backend().db.merge('picks', pickId, { [field]: value });
}

export async function deletePick(pickId: string): Promise<void> {
  await backend().db.delete('picks', pickId);
}
