// The grade history of a pick: one entry per change of its status, kept on the pick itself so
// that whoever may read the pick reads its history, and one entry per graded pick deleted, kept
// for the admins. Entries are only ever added (both backends refuse any other change).
import dayjs from './dayjs';
import type { GradeEntry, Pick } from './types';

export type { GradeEntry };

export const GRADE_STATUSES = ['pending', 'win', 'loss', 'push'] as const;
export type GradeStatus = (typeof GRADE_STATUSES)[number];

/** The entry left by the deletion of a graded pick; its document id is the pick's id. */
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
