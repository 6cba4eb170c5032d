// Picks: collection `picks`, one document per pick under the pick's own id.
import { v4 as uuidv4 } from 'uuid';

import { decodeDocs, decodePick, decodePickDeletion } from '@/backend/decode';
import {
  PICK_DELETIONS,
  isGradeStatus,
  type GradeStatus,
  type PickDeletion,
} from '@/records/grades';
import { isDocId } from '@/backend/firebase/copies';
import { backend } from '@/backend/handle';
import { decodeDocsInSlices } from '@/backend/sliced';
import { packageIdsToRead } from '@/records';
import type { GradeEntry, NewPick, Pick, UserProfile } from '@/records/types';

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
  return (await decodeDocsInSlices('pick', decodePick, docs)).sort(newestFirst);
}

/**
 * What the signed-in client may read, newest first: the free plays, and the picks addressed to it
 * that were sent inside its holdings of `packageIds`; a pick of several of them comes back once.
 */
export async function getPicksOf(packageIds: readonly string[]): Promise<Pick[]> {
  const b = backend();
  const uid = b.auth.currentUser()?.uid ?? '';
  const docs = await b.picks.listReadable(uid, packageIds);
  return (await decodeDocsInSlices('pick', decodePick, docs)).sort(newestFirst);
}

/**
 * The picks the signed-in `profile` reads at sign-in: admins every pick; a client only the free
 * plays and its own packages' picks, which is all the hosted database lets it read (a profile
 * whose holdings carry no windows yet reads the free plays there).
 */
export function readPicksFor(profile: Partial<UserProfile>): Promise<Pick[]> {
  if (profile.admin === true) return getPicks();
  return getPicksOf(packageIdsToRead(profile));
}

/**
 * The pick `id` as the signed-in `profile` may read it (an admin every pick, a client by the rule
 * of its home and history); null when there is none or it is not the profile's to read.
 */
export async function getPick(id: string, profile: Partial<UserProfile>): Promise<Pick | null> {
  // An id from a link that could name no document ("..", a path) names no pick either.
  if (!isDocId(id)) return null;
  const data = await backend().picks.getReadable(id, {
    admin: profile.admin === true,
    packageIds: packageIdsToRead(profile),
  });
  return data === null ? null : decodePick(data, id);
}

/**
 * Stores a copy of `pick` under a fresh id, stamped with the current time; `pick` is untouched.
 * Returns the id given.
 */
export async function addPick(pick: NewPick): Promise<string> {
  const stored: Pick = { ...pick, id: uuidv4(), dateTime: new Date().toISOString() };
  await backend().picks.set(stored.id, { ...stored });
  return stored.id;
}

/** One field of a pick with its new value; a status is one of the grades. */
export type PickEdit = {
  [K in keyof Pick]-?: [field: K, value: K extends 'status' ? GradeStatus : Pick[K]];
}[keyof Pick];

/**
 * Writes one field of a pick; every other field stays. A status goes through `gradePick`, which
 * keeps the change on the pick's grade history.
 */
export async function editPick(pickId: string, ...[field, value]: PickEdit): Promise<void> {
  if (field === 'status') {
    await gradePick(pickId, value);
    return;
  }
  await backend().picks.merge(pickId, { [field]: value });
}

/** Sets the pick's status; returns the grade entry written, null when the status was already so. */
export async function gradePick(pickId: string, status: GradeStatus): Promise<GradeEntry | null> {
  // Typed callers cannot give another; a value from outside them still gets a clear refusal.
  if (!isGradeStatus(status)) throw new Error(`Unknown status "${String(status)}".`);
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
