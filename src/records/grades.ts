// The grade history of a pick: one entry per change of its status, kept on the pick itself so
// that whoever may read the pick reads its history, and one entry per graded pick deleted, kept
// for the admins. Entries are only ever added (both backends refuse any other change).
import dayjs from './dayjs';
import type { GradeEntry, Pick } from './types';

export type { GradeEntry };

export const GRADE_STATUSES = ['pending', 'win', 'loss', 'push'] as const;
export type GradeStatus = (typeof GRADE_STATUSES)[number];

/** The entry left by the deletion of a graded pick; its document id is `pickDeletionId`'s. */
export interface PickDeletion {
  pickId: string;
  /** Instant text of the deletion. */
  at: string;
  by: string;
  byName: string;
  /** The status the pick had when it was deleted. */
  from: string;
  /** The pick as it was stored, its grade history included. */
  pick: Pick;
}

/** Collection of the deletion entries (admins only). */
export const PICK_DELETIONS = 'pickDeletions';

export function isGradeStatus(value: unknown): value is GradeStatus {
  return typeof value === 'string' && (GRADE_STATUSES as readonly string[]).includes(value);
}

/** The grade history of a pick, oldest first; a pick stored before histories were kept has none. */
export function gradesOf(
  pick: Readonly<{ grades?: readonly GradeEntry[] }>,
): readonly GradeEntry[] {
  return Array.isArray(pick.grades) ? pick.grades : [];
}

/**
 * A pick whose grade changed after it was first graded: any change away from a grade (win, loss,
 * push) to another status, "pending" included, since the first change leaves "pending".
 */
export function isRegraded(pick: Readonly<{ grades?: readonly GradeEntry[] }>): boolean {
  return gradesOf(pick).some((entry) => entry.from !== 'pending');
}

/** A pick that is, or once was, graded: deleting it leaves an entry for the admins. */
export function wasGraded(pick: Readonly<{ status?: unknown; grades?: unknown }>): boolean {
  const grades = Array.isArray(pick.grades) ? pick.grades : [];
  return (typeof pick.status === 'string' && pick.status !== 'pending') || grades.length > 0;
}

/** The entry for a status write, or null when the write changes nothing (the same status again). */
export function gradeEntry(
  from: string,
  to: string,
  by: { uid: string; displayName?: unknown },
  at: string,
): GradeEntry | null {
  if (from === to) return null;
  const byName = typeof by.displayName === 'string' ? by.displayName : '';
  return { at, by: by.uid, byName, from, to };
}

/** A pick as it is stored: the fields grading and deletion read, whatever else it holds. */
export type StoredPick = Readonly<{ status?: unknown; grades?: unknown; dateTime?: unknown }>;

/** Who writes a change: their user id and their display name as their profile has it. */
export type Writer = Readonly<{ uid: string; displayName?: unknown }>;

/** A grade as written: the pick's fields that change, and the entry appended to its history. */
export interface Grading {
  changed: { status: GradeStatus; grades: unknown[] };
  entry: GradeEntry;
}

/**
 * Grading a stored pick: its new status with the one entry appended to its history, or null when
 * it already has that status. Both backends write exactly this, in one step with the read.
 */
export function gradeStoredPick(
  stored: StoredPick,
  to: GradeStatus,
  by: Writer,
  at: string,
): Grading | null {
  const from = typeof stored.status === 'string' ? stored.status : '';
  const entry = gradeEntry(from, to, by, at);
  if (!entry) return null;
  const grades = Array.isArray(stored.grades) ? stored.grades : [];
  return { changed: { status: to, grades: [...grades, entry] }, entry };
}

/**
 * What tells one pick of an id from another that had the id before: the instant of its latest
 * grade (a pick starts without any, so each one's grades are its own), else when it was sent.
 */
function deletionKey(stored: StoredPick): string {
  const grades = Array.isArray(stored.grades) ? (stored.grades as unknown[]) : [];
  const last = grades[grades.length - 1] as { at?: unknown } | null | undefined;
  if (typeof last === 'object' && last !== null && typeof last.at === 'string') return last.at;
  return typeof stored.dateTime === 'string' ? stored.dateTime : '';
}

/**
 * The document id of a deletion entry: the pick's id, or, when an earlier pick of that id left
 * its entry there, the id with the pick's own key (`id@key`). The hosted rules work out the same
 * id from the stored pick, so they can ask for the entry the deletion must write.
 */
export function pickDeletionId(pickId: string, stored: StoredPick, idTaken: boolean): string {
  return idTaken ? `${pickId}@${deletionKey(stored)}` : pickId;
}

/**
 * The entry that deleting a stored pick leaves for the admins, with its document id; null for a
 * pick never graded, which leaves none. `idTaken`: an entry of the pick's id is stored already.
 */
export function pickDeletionEntry(
  pickId: string,
  stored: StoredPick,
  by: Writer,
  at: string,
  idTaken: boolean,
): { id: string; entry: PickDeletion } | null {
  if (!wasGraded(stored)) return null;
  const entry: PickDeletion = {
    pickId,
    at,
    by: by.uid,
    byName: typeof by.displayName === 'string' ? by.displayName : '',
    from: typeof stored.status === 'string' ? stored.status : '',
    pick: stored as unknown as Pick,
  };
  return { id: pickDeletionId(pickId, stored, idTaken), entry };
}

const STATUS_NAMES: Record<string, string> = {
  pending: 'Pending',
  win: 'Win',
  loss: 'Loss',
  push: 'Push',
};

/** A status as the result buttons name it ("Win"); an unknown one as stored. */
export function statusName(status: string): string {
  return STATUS_NAMES[status] ?? status;
}

/** When an entry was written, in local time, as 03/05/2024 2:07 pm. */
export function entryTime(at: string): string {
  const ms = Date.parse(at);
  return Number.isNaN(ms) ? at : dayjs(ms).format('MM/DD/YYYY h:mm a');
}

/** Who made a change: the admin's name as it was then, else their user id. */
export function entryAuthor(entry: Readonly<{ by: string; byName: string }>): string {
  return entry.byName !== '' ? entry.byName : entry.by;
}

/** "Win → Loss" */
export function entryChange(entry: Readonly<{ from: string; to: string }>): string {
  return `${statusName(entry.from)} → ${statusName(entry.to)}`;
}
