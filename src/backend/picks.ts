// Picks: collection `picks`, one document per pick under the pick's own id.
import { v4 as uuidv4 } from 'uuid';

import { decodeDocs, decodePick, decodePickDeletion } from '@/backend/decode';
import { PICK_DELETIONS, isGradeStatus, type PickDeletion } from '@/records/grades';
import { backend, CONTAINS_ANY_LIMIT, type StoredDoc } from '@/backend/handle';
import { decodeDocsInSlices } from '@/backend/sliced';
import { packageIdsToRead } from '@/records';
import {
  FREE_PACKAGE_ID,
  type GradeEntry,
  type NewPick,
  type Pick,
  type UserProfile,
} from '@/records/types';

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
  return (await decodeDocsInSlices('pick', decodePick, docs)).sort(newestFirst);
}

/**
 * The picks tagged "free" or with one of `packageIds`, newest first: what a client may read. The
 * ids are asked for in as few queries as the database allows, and a pick tagged with several of
 * them comes back once.
 */
export async function getPicksOf(packageIds: readonly string[]): Promise<Pick[]> {
  const { db } = backend();
  const ids = [...new Set([FREE_PACKAGE_ID, ...packageIds])];
  const chunks: string[][] = [];
  for (let i = 0; i < ids.length; i += CONTAINS_ANY_LIMIT) {
    chunks.push(ids.slice(i, i + CONTAINS_ANY_LIMIT));
  }
  const replies = await Promise.all(
    chunks.map((chunk) => db.listContainingAny('picks', 'products', chunk)),
  );
  const byId = new Map<string, StoredDoc>();
  for (const reply of replies) for (const d of reply) byId.set(d.id, d);
  return (await decodeDocsInSlices('pick', decodePick, [...byId.values()])).sort(newestFirst);
}

/**
 * The picks the signed-in `profile` reads at sign-in: admins every pick; a client only the free
 * plays and its own packages' picks, which is all the hosted database lets it read.
 */
export function readPicksFor(profile: Partial<UserProfile>): Promise<Pick[]> {
  if (profile.admin === true) return getPicks();
  const ids = packageIdsToRead(profile);
  if (profile.heldIds !== undefined || ids.length === 0) return getPicksOf(ids);
  // A profile written before the held ids existed: the local backend still serves its packages'
  // picks; the hosted database's rules refuse them until an admin next changes its holdings, and
  // the free plays are what it may read meanwhile.
  return getPicksOf(ids).catch(() => getPicksOf([]));
}

/** Stores a copy of `pick` under a fresh id, stamped with the current time; `pick` is untouched. */
export async function addPick(pick: NewPick): Promise<void> {
  const stored: Pick = { ...pick, id: uuidv4(), dateTime: new Date().toISOString() };
  await backend().db.set('picks', stored.id, { ...stored });
}

/**
 * Writes one field of a pick; every other field stays. A status goes through `gradePick`, which
 * keeps the change on the pick's grade history.
 */
export async function editPick<K extends keyof Pick>(
  pickId: string,
  field: K,
  value: Pick[K],
): Promise<void> {
  if (field === 'status') {
    await gradePick(pickId, value as string);
    return;
  }
  await backend().db.merge('picks', pickId, { [field]: value });
}

/** Sets the pick's status; returns the grade entry written, null when the status was already so. */
export async function gradePick(pickId: string, status: string): Promise<GradeEntry | null> {
  if (!isGradeStatus(status)) throw new Error(`Unknown status "${status}".`);
  return backend().gradePick(pickId, status);
}

/** Deletes the pick; a graded one leaves its entry for the admins' audit list. */
export async function deletePick(pickId: string): Promise<void> {
  await backend().removePick(pickId);
}

/** The entries of the graded picks deleted, newest first (admins). */
export async function getPickDeletions(): Promise<PickDeletion[]> {
  const docs = await backend().db.list(PICK_DELETIONS);
  const entries = decodeDocs('pick deletion', decodePickDeletion, docs);
  return entries.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
}
